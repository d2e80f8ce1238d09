import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import { BookingModel } from '@/models/booking-model';
import { RemindersProvider } from '@/providers/reminders-provider';
import type { DateTime } from '@/utils/date-time';
import { bookThroughStore } from '@test/book-through-store';
import { operation } from '@test/booking-records';
import { fakeNotifications } from '@test/fake-notifications';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { stillClockAt } from '@test/still-clock';
import { customerStores, heldPlace, reopened, type CustomerStores } from '@test/store-fixture';

stillClockAt(kJuneMonday);

const kPlace = { floor: 1, rowIdx: 2, columnIdx: 3 };
const kStarts = 'Your booking at 1st floor - Row 3, Place 4 starts at';
const kEnds = 'Your booking at 1st floor - Row 3, Place 4 ends at';

interface Phone extends CustomerStores {
  reminders: RemindersProvider;
}

// One app at a time runs on the device.
const running: RemindersProvider[] = [];
afterEach(() => running.splice(0).forEach((reminders) => reminders.stop()));

async function started(stores: CustomerStores): Promise<Phone> {
  const reminders = stores.registry.get(RemindersProvider);
  running.forEach((other) => other.stop());
  running.push(reminders);
  await reminders.initState();
  return { ...stores, reminders };
}

/** A customer's phone on `backend`, with the reminders store started. */
async function phone(backend?: LocalBackend): Promise<Phone> {
  return started(await customerStores({}, backend));
}

const book = (stores: CustomerStores, span: [DateTime, DateTime]) =>
  bookThroughStore(stores, kPlace, span);

const mine = ({ parking, uid }: CustomerStores) => {
  const place = heldPlace(parking, 1, 2, 3);
  const booking = place.bookings.find((held) => held.uid === uid);
  if (booking === undefined) throw new Error('No booking of the customer');
  return { place, booking };
};

const clockText = (millis: number) => {
  const date = new Date(millis);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** What the phone holds: "<device time> <text>", nearest first. */
async function pending({ reminders }: Phone): Promise<string[]> {
  await reminders.settled();
  return fakeNotifications.pending().map(({ at, body }) => `${clockText(at)} ${body}`);
}

const kTenToEleven = [`9:45 ${kStarts} 10:00 AM.`, `10:45 ${kEnds} 11:00 AM. Tap to extend it.`];

interface Row {
  name: string;
  act: (phone: Phone) => Promise<unknown>;
  expected: string[];
  permission?: 'granted' | 'denied';
  /** The car park's clock this far behind the phone's, in minutes. */
  serverBehind?: number;
}

const kRows: Row[] = [
  {
    name: 'a booking: before its start and before its end',
    act: (p) => book(p, [juneAt(10, 10), juneAt(10, 11)]),
    expected: kTenToEleven,
  },
  {
    name: 'a booking starting in 10 minutes: its start reminder would be past',
    act: (p) => book(p, [juneAt(10, 9, 40), juneAt(10, 11)]),
    expected: [`10:45 ${kEnds} 11:00 AM. Tap to extend it.`],
  },
  {
    name: 'an extension moves the end reminder',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      const { place, booking } = mine(p);
      await expect(p.parking.extendBooking(place, booking, juneAt(10, 12))).resolves.toMatchObject({
        kind: 'extended',
      });
    },
    expected: [`9:45 ${kStarts} 10:00 AM.`, `11:45 ${kEnds} 12:00 PM. Tap to extend it.`],
  },
  {
    name: 'a cancel removes them',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      const { place, booking } = mine(p);
      await expect(p.parking.cancelBooking(place, booking)).resolves.toMatchObject({
        kind: 'cancelled',
      });
    },
    expected: [],
  },
  {
    name: 'a refused booking leaves only the one that stands',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      const outcome = await p.parking.addBooking(
        new BookingModel({ start: juneAt(10, 10, 30), end: juneAt(10, 12), by: 'Car', uid: p.uid }),
        operation(5),
        heldPlace(p.parking, 1, 2, 3),
      );
      expect(outcome.kind).not.toBe('booked');
    },
    expected: kTenToEleven,
  },
  {
    name: 'the move to the history removes them',
    act: async (p) => {
      await book(p, [juneAt(10, 9, 40), juneAt(10, 9, 50)]);
      jest.setSystemTime(new Date(2030, 5, 10, 9, 55));
      await p.parking.initState();
    },
    expected: [],
  },
  {
    name: 'a lead time of 5 minutes',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      await p.reminders.setLeadMinutes(5);
    },
    expected: [`9:55 ${kStarts} 10:00 AM.`, `10:55 ${kEnds} 11:00 AM. Tap to extend it.`],
  },
  {
    name: 'reminders turned off',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      await p.reminders.setLeadMinutes(0);
    },
    expected: [],
  },
  {
    name: 'permission refused: nothing scheduled, nothing breaks',
    permission: 'denied',
    act: (p) => book(p, [juneAt(10, 10), juneAt(10, 11)]),
    expected: [],
  },
  {
    name: 'signing out removes them',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      await p.auth.logout();
    },
    expected: [],
  },
  {
    name: 'deleting the account removes them',
    act: async (p) => {
      await book(p, [juneAt(10, 10), juneAt(10, 11)]);
      await expect(p.auth.deleteAccount()).resolves.toEqual({ kind: 'deleted' });
    },
    expected: [],
  },
  {
    name: 'a phone 2 minutes ahead of the car park: by the phone’s clock',
    serverBehind: 2,
    act: (p) => book(p, [juneAt(10, 10), juneAt(10, 11)]),
    expected: [`9:47 ${kStarts} 10:00 AM.`, `10:47 ${kEnds} 11:00 AM. Tap to extend it.`],
  },
];

describe('the reminders a phone holds', () => {
  beforeEach(async () => {
    fakeNotifications.reset();
    // The lead time is the device's, kept across runs of the app.
    await AsyncStorage.clear();
  });

  it.each(kRows)('$name', async ({ act, expected, permission = 'granted', serverBehind = 0 }) => {
    fakeNotifications.reset(permission);
    const backend = createLocalBackend({
      persist: false,
      clock: () => Date.now() - serverBehind * 60_000,
    });
    const p = await phone(backend);
    await act(p);
    expect(await pending(p)).toEqual(expected);
  });

  it("match the customer's bookings at the next start after another phone changed them", async () => {
    const first = await phone();
    await book(first, [juneAt(10, 10), juneAt(10, 11)]);
    await book(first, [juneAt(10, 12), juneAt(10, 13)]);
    expect(await pending(first)).toHaveLength(4);

    // The other phone extends the first booking and cancels the second.
    const other = await reopened(first);
    const [early, late] = heldPlace(other.parking, 1, 2, 3).bookings;
    await other.parking.extendBooking(heldPlace(other.parking, 1, 2, 3), early, juneAt(10, 11, 30));
    await other.parking.cancelBooking(heldPlace(other.parking, 1, 2, 3), late);

    // The first phone's app starts again on what the device still holds.
    const again = await started(await reopened(first));
    expect(await pending(again)).toEqual([
      `9:45 ${kStarts} 10:00 AM.`,
      `11:15 ${kEnds} 11:30 AM. Tap to extend it.`,
    ]);
  });

  it('keeps no more than 64, the nearest first', async () => {
    const p = await phone();
    for (let hour = 0; hour < 40; hour += 1) {
      const start = juneAt(11, 0).add({ hours: hour });
      await bookThroughStore(p, kPlace, [start, start.add({ minutes: 30 })], { amount: 1 });
    }
    const held = await pending(p);
    expect(held).toHaveLength(64);
    expect(held[63]).toMatch(/^7:15 /);
  });
});

describe('asking for reminders', () => {
  beforeEach(async () => {
    fakeNotifications.reset('undetermined');
    await AsyncStorage.clear();
  });

  it('asks once, at the first booking, and schedules once allowed', async () => {
    const p = await phone();
    expect(p.reminders.askNeeded).toBe(false);
    await book(p, [juneAt(10, 10), juneAt(10, 11)]);
    await p.reminders.settled();
    expect(p.reminders.askNeeded).toBe(true);
    expect(await pending(p)).toEqual([]);

    await p.reminders.allow();
    expect(fakeNotifications.asked).toBe(1);
    expect(p.reminders.permission).toBe('granted');
    expect(await pending(p)).toEqual(kTenToEleven);
  });

  it.each([
    ['"Not now"', (p: Phone) => p.reminders.decline(), 'undetermined'],
    ["the system's question refused", (p: Phone) => p.reminders.allow(), 'denied'],
  ] as const)('keeps %s: never asked again, nothing scheduled', async (_, answer, permission) => {
    fakeNotifications.reset('undetermined', 'denied');
    const p = await phone();
    await book(p, [juneAt(10, 10), juneAt(10, 11)]);
    await p.reminders.settled();
    await answer(p);
    expect(p.reminders.permission).toBe(permission);
    expect(p.reminders.askNeeded).toBe(false);

    const again = await started(await reopened(p));
    expect(again.reminders.askNeeded).toBe(false);
    expect(await pending(again)).toEqual([]);
  });
});

describe('a tap on a reminder', () => {
  beforeEach(async () => {
    fakeNotifications.reset();
    await AsyncStorage.clear();
  });

  const endReminder = () => {
    const end = fakeNotifications.pending().find(({ data }) => data.kind === 'end');
    if (end === undefined) throw new Error('No end reminder');
    return end;
  };

  it('asks to open its booking, while the app runs', async () => {
    const p = await phone();
    await book(p, [juneAt(10, 10), juneAt(10, 11)]);
    await p.reminders.settled();
    fakeNotifications.tap(endReminder().id);
    expect(p.reminders.openRequest).toBe(mine(p).booking.id);
    p.reminders.takeOpenRequest();
    expect(p.reminders.openRequest).toBeNull();
  });

  it('that started the app asks to open its booking once the customer is signed in', async () => {
    const p = await phone();
    await book(p, [juneAt(10, 10), juneAt(10, 11)]);
    await p.reminders.settled();
    fakeNotifications.startedByTap(endReminder().id);
    const again = await started(await reopened(p));
    expect(again.reminders.openRequest).toBe(mine(p).booking.id);
  });

  it('of another account, signed out since, is ignored', async () => {
    const p = await phone();
    await book(p, [juneAt(10, 10), juneAt(10, 11)]);
    await p.reminders.settled();
    fakeNotifications.startedByTap(endReminder().id);
    const someoneElse = await phone(p.backend);
    expect(someoneElse.reminders.openRequest).toBeNull();
    expect(await pending(someoneElse)).toEqual([]);
  });
});
