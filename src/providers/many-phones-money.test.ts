import { waitFor } from '@testing-library/react-native';

import { kExtensionMessages } from '@/domain/extension-rules';
import { extensionCharge } from '@/domain/money-operations';
import { kChangedElsewhere } from '@/domain/transactions/move-booking-end';
import { BookingModel } from '@/models/booking-model';
import type { ExtendOutcome } from '@/providers/parking-provider';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { booking, operation, placeJson } from '@test/booking-records';
import { expectSettled } from '@test/settled-money';
import { stillClockAt } from '@test/still-clock';
import {
  bookedCustomer,
  customerStores,
  heldPlace,
  reopened,
  storedWallet,
  type CustomerStores,
} from '@test/store-fixture';

// Several phones on one car park: the customer's two phones, and other customers, one of
// them hostile. Every phone decides on what is stored, never on the copy it loaded.

stillClockAt(new Date('2030-01-01T09:00:00'));

const end = (time: string) => DateTime.parse(`2030-01-01 ${time}:00.000`);
const kSpan = 'from Tue, 1/1/2030 10:00 AM to Tue, 1/1/2030 11:00 AM';

/** The customer's booking at (1, 2, 3) as the phone holds it. */
function mine(stores: CustomerStores): { place: ReturnType<typeof heldPlace>; held: BookingModel } {
  const place = heldPlace(stores.parking, 1, 2, 3);
  const held = place.bookings.find((candidate) => candidate.uid === stores.uid);
  if (held === undefined) throw new Error('the booking is not held');
  return { place, held };
}

function storedEnds({ backend }: CustomerStores): string[] {
  const places = (backend.peek('places').value ?? []) as { bookings?: { end: string }[] }[];
  return places.flatMap((place) => (place.bookings ?? []).map((held) => held.end.slice(11, 16)));
}

const balanceOf = (stores: CustomerStores) => storedWallet(stores, stores.uid).balance;

describe('bookings in the customer name that their phones did not make', () => {
  it('are never charged, and the home screen tells of them; their own half-done one still is', async () => {
    const ann = await customerStores();
    const hostile = await customerStores({}, ann.backend);
    // Ann's own booking whose charge the app closed before, with its intent.
    const own = await bookedCustomer(ann.backend);
    own.backend.seed(`wallets/${own.uid}/operations`, null);
    own.backend.seed(`wallets/${own.uid}/balance`, 100);
    const forged = { ...booking(ann.uid, ['10:00', '11:00']).toJson(), id: 'forged-1' };
    const places = (hostile.backend.peek('places').value ?? []) as Json[];
    hostile.backend.seed('places', [...places, placeJson(1, 2, 4, [forged])]);

    const next = await reopened(ann);
    await waitFor(() =>
      expect(next.parking.repairNote).toBe(
        `A booking in your name that you did not make was found and left alone: 1st floor - Row 3, Place 5, ${kSpan}.`,
      ),
    );
    expect(storedWallet(next, ann.uid)).toEqual({ balance: 100, operations: [], cards: [] });
    expect(heldPlace(next.parking, 1, 2, 4).bookings.map(({ id }) => id)).toEqual(['forged-1']);

    const ownNext = await reopened(own);
    await waitFor(() => expect(balanceOf(ownNext)).toBe(95));
    expectSettled(ownNext, own.uid);
  });
});

describe('a paid booking that someone else removes from "places"', () => {
  it.each<[string, Json[], string, string[]]>([
    [
      'is put back while its span is free',
      [],
      `Your booking 1st floor - Row 3, Place 4, ${kSpan} was changed by someone else and is back now.`,
      ['11:00'],
    ],
    [
      'is told of, never refunded, when its span was booked again',
      [placeJson(1, 2, 3, [booking('bo', ['10:30', '11:30']).toJson()])],
      `Your booking 1st floor - Row 3, Place 4, ${kSpan} was changed by someone else. Please contact the car park.`,
      ['11:30'],
    ],
  ])('%s', async (_name, rewritten, note, ends) => {
    const stores = await bookedCustomer();
    stores.backend.seed('places', rewritten);

    const next = await reopened(stores);
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    expect(storedEnds(next)).toEqual(ends);
    expect(balanceOf(next)).toBe(95);
    expect(storedWallet(next, stores.uid).operations).toHaveLength(1);
    // Told once: a later load finds nothing more to do.
    const later = await reopened(stores);
    await later.parking.initState();
    expect(later.parking.repairNote).toBeNull();
    expect(balanceOf(later)).toBe(95);
  });
});

describe('a phone with an old copy', () => {
  it('leaves a booking extended since it loaded in "places" when it books', async () => {
    const other = await customerStores();
    other.backend.seed('places', [
      placeJson(1, 0, 0, [{ ...booking(other.uid, ['09:00', '10:00']).toJson(), id: 'x1' }]),
    ]);
    const stale = await customerStores({}, other.backend);
    // Its copy ends at 10:00; past that, another phone extends it to 12:00.
    jest.setSystemTime(new Date('2030-01-01T10:30:00'));
    stale.backend.seed('places/0/bookings/0/end', end('12:00').toString());

    await expect(
      stale.parking.addBooking(
        booking(stale.uid, ['12:00', '13:00']),
        operation(5),
        heldPlace(stale.parking, 1, 2, 3),
      ),
    ).resolves.toEqual({ kind: 'booked' });

    expect(stale.backend.peek(`bookingHistory/${other.uid}`).value).toBeNull();
    expect(storedEnds(stale)).toEqual(['12:00', '13:00']);
  });

  it('judges the repair at sign-in on what is stored, not on what it loaded', async () => {
    const first = await bookedCustomer();
    const second = await reopened(first);
    await second.parking.initState();
    // Meanwhile on the first phone: an extension, and a second booking.
    const { place, held } = mine(first);
    await expect(first.parking.extendBooking(place, held, end('11:30'))).resolves.toEqual({
      kind: 'extended',
      price: 2.5,
    });
    await expect(
      first.parking.addBooking(booking(first.uid, ['12:00', '13:00']), operation(5), place),
    ).resolves.toEqual({ kind: 'booked' });

    await second.auth.logout();
    await second.auth.login(first.email, 'secret1');
    await second.parking.initState();

    expect(second.parking.repairNote).toBeNull();
    expect(storedEnds(second)).toEqual(['11:30', '13:00']);
    expect(balanceOf(second)).toBe(87.5);
    expectSettled(second, first.uid);
  });

  it('refuses an extension priced from an end another phone moved, and pays it back', async () => {
    const first = await bookedCustomer();
    const second = await reopened(first);
    await second.parking.initState();
    first.backend.faults.silenceListeners();
    const fromFirst = mine(first);
    await first.parking.extendBooking(fromFirst.place, fromFirst.held, end('11:30'));

    const fromSecond = mine(second);
    await expect(
      second.parking.extendBooking(fromSecond.place, fromSecond.held, end('12:00')),
    ).resolves.toEqual({ kind: 'refused', message: kChangedElsewhere });

    expect(storedEnds(second)).toEqual(['11:30']);
    expect(balanceOf(second)).toBe(92.5);
    expectSettled(second, first.uid);
  });
});

describe('a cancel on one phone and an extension on the other', () => {
  type Order = 'extendFirst' | 'cancelFirst' | 'cancelBetween';

  // Refunds: what the cancel gives back, and all that came back in the end.
  it.each<[Order, ExtendOutcome, number, number]>([
    ['extendFirst', { kind: 'extended', price: 2.5 }, 7.5, 7.5],
    // Judged on the stored booking before anything is charged: nothing to pay back.
    ['cancelFirst', { kind: 'refused', message: kChangedElsewhere }, 5, 5],
    ['cancelBetween', { kind: 'refused', message: 'This booking has ended.' }, 7.5, 7.5],
  ])(
    '%s: the refunds never exceed what was paid, and the wallet holds what the cancel is worth',
    async (order, extended, cancelRefund, refunded) => {
      const extending = await bookedCustomer();
      const cancelling = await reopened(extending);
      await cancelling.parking.initState();
      const toExtend = mine(extending);
      const toCancel = mine(cancelling);
      const cancel = () => cancelling.parking.cancelBooking(toCancel.place, toCancel.held);
      const extend = () =>
        extending.parking.extendBooking(toExtend.place, toExtend.held, end('11:30'));

      let cancelled;
      if (order === 'extendFirst') {
        await expect(extend()).resolves.toEqual(extended);
        cancelled = await cancel();
      } else if (order === 'cancelFirst') {
        cancelled = await cancel();
        await expect(extend()).resolves.toEqual(extended);
      } else {
        // The extension is charged, then the cancel runs whole before the end would move.
        const { tree } = extending.cloud;
        const transaction = tree.transaction.bind(tree);
        let cancelling$: ReturnType<typeof cancel> | null = null;
        jest.spyOn(tree, 'transaction').mockImplementation(async (path, apply) => {
          if (path === 'places' && cancelling$ === null) {
            cancelling$ = cancel();
            await cancelling$;
          }
          return transaction(path, apply);
        });
        await expect(extend()).resolves.toEqual(extended);
        cancelled = await cancelling$;
      }

      expect(cancelled).toEqual({ kind: 'cancelled', refund: cancelRefund });
      expect(storedEnds(cancelling)).toEqual([]);
      expect(balanceOf(cancelling)).toBe(100);
      const refunds = storedWallet(cancelling, extending.uid).operations.filter(
        ({ isPositive }) => isPositive,
      );
      expect(refunds.reduce((sum, { amount }) => sum + amount, 0)).toBe(refunded);
    },
  );
});

describe('an extension refused and paid back', () => {
  it('is charged again when tried again to the same end', async () => {
    const stores = await bookedCustomer();
    const { place, held } = mine(stores);
    // Booked by someone after this phone loaded: the stored place refuses the new end.
    stores.backend.seed('places/0/bookings/1', booking('bo', ['11:45', '12:30']).toJson());
    await expect(stores.parking.extendBooking(place, held, end('12:00'))).resolves.toEqual({
      kind: 'refused',
      message: kExtensionMessages.endTaken,
    });
    expect(balanceOf(stores)).toBe(95);

    stores.backend.seed('places/0/bookings/1', null);
    await stores.parking.initState();
    const again = mine(stores);
    await expect(
      stores.parking.extendBooking(again.place, again.held, end('12:00')),
    ).resolves.toEqual({ kind: 'extended', price: 5 });
    expect(storedEnds(stores)).toEqual(['12:00']);
    expect(balanceOf(stores)).toBe(90);
    expectSettled(stores, stores.uid);
  });
});

describe('a booking left unpaid and then extended', () => {
  it("is charged its own price at the next start: the extension's charge is not its charge", async () => {
    const stores = await bookedCustomer();
    // As when its charge and its take-back both failed.
    stores.backend.seed(`wallets/${stores.uid}/operations`, null);
    stores.backend.seed(`wallets/${stores.uid}/balance`, 100);
    await stores.auth.logout();
    await stores.auth.login(stores.email, 'secret1');
    const { place, held } = mine(stores);
    await stores.parking.extendBooking(place, held, end('11:30'));
    expect(balanceOf(stores)).toBe(97.5);

    const next = await reopened(stores);
    await waitFor(() => expect(balanceOf(next)).toBe(92.5));
    expect(storedEnds(next)).toEqual(['11:30']);
    expectSettled(next, stores.uid);
  });
});

describe("steps on one booking from two of the customer's phones, each holding the booking", () => {
  const kHolding = { leaseMs: 30_000 };

  /** Holds the phone's next write to "places" (the move of the end) until released. */
  function holdPlacesWrite({ cloud }: CustomerStores) {
    const { tree } = cloud;
    const transaction = tree.transaction.bind(tree);
    let release = () => {};
    let reached = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) => (reached = resolve));
    let held = false;
    jest.spyOn(tree, 'transaction').mockImplementation(async (path, apply) => {
      if (path === 'places' && !held) {
        held = true;
        reached();
        await released;
      }
      return transaction(path, apply);
    });
    return { asked, release };
  }

  it('a cancel on the tablet waits for the extension the phone is making, then pays back both', async () => {
    const phone = await bookedCustomer(undefined, kHolding);
    const tablet = await reopened(phone, kHolding);
    await tablet.parking.initState();
    const hold = holdPlacesWrite(phone);
    const toExtend = mine(phone);
    const extending = phone.parking.extendBooking(toExtend.place, toExtend.held, end('11:30'));
    await hold.asked;
    const toCancel = mine(tablet);
    const cancelling = tablet.parking.cancelBooking(toCancel.place, toCancel.held);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Charged, not yet moved: the cancel waits rather than sharing the old span.
    expect(balanceOf(tablet)).toBe(92.5);
    hold.release();
    await expect(extending).resolves.toEqual({ kind: 'extended', price: 2.5 });
    await expect(cancelling).resolves.toEqual({ kind: 'cancelled', refund: 7.5 });
    expect(storedEnds(tablet)).toEqual([]);
    expect(balanceOf(tablet)).toBe(100);
    expectSettled(tablet, phone.uid);
  });

  it("the tablet's repair at its sign-in leaves the booking the phone is extending", async () => {
    const phone = await bookedCustomer(undefined, kHolding);
    const hold = holdPlacesWrite(phone);
    const toExtend = mine(phone);
    const extending = phone.parking.extendBooking(toExtend.place, toExtend.held, end('11:30'));
    await hold.asked;
    const tablet = await reopened(phone, kHolding);
    await tablet.parking.initState();
    // Nothing is paid back as not kept while the phone still moves the end.
    expect(tablet.parking.repairNote).toBeNull();
    hold.release();
    await expect(extending).resolves.toEqual({ kind: 'extended', price: 2.5 });
    expect(storedEnds(phone)).toEqual(['11:30']);
    expect(balanceOf(phone)).toBe(92.5);
    expectSettled(phone, phone.uid);
  });
});

describe('a customer rewriting "places": money follows what the victim\'s own phones did', () => {
  const kChangedBack = `Your booking 1st floor - Row 3, Place 4, ${kSpan} was changed by someone else and is back now.`;
  const kExtendedBack = `Your booking 1st floor - Row 3, Place 4, from Tue, 1/1/2030 10:00 AM to Tue, 1/1/2030 11:30 AM was changed by someone else and is back now.`;

  /** The victim's bookings as stored, as "floor/row/column start-end vehicle" at their name. */
  function victimBookings({ backend }: CustomerStores, uid: string): string[] {
    const places = (backend.peek('places').value ?? []) as {
      floor: number;
      rowIdx: number;
      columnIdx: number;
      bookings?: { start: string; end: string; by: string; uid: string }[];
    }[];
    return places.flatMap(({ floor, rowIdx, columnIdx, bookings = [] }) =>
      bookings
        .filter((held) => held.uid === uid)
        .map(
          ({ start, end: until, by }) =>
            `${floor}/${rowIdx}/${columnIdx} ${start.slice(5, 16)}-${until.slice(11, 16)} ${by}`,
        ),
    );
  }

  const kAsBooked = '1/2/3 01-01 10:00-11:00 Car';
  const unpaid = (victim: CustomerStores) => {
    // The app closed before the charge: the booking is stored, its intent noted.
    victim.backend.seed(`wallets/${victim.uid}/operations`, null);
    victim.backend.seed(`wallets/${victim.uid}/balance`, 100);
  };
  const extendedTo1130 = async (victim: CustomerStores) => {
    const { place, held } = mine(victim);
    await expect(victim.parking.extendBooking(place, held, end('11:30'))).resolves.toEqual({
      kind: 'extended',
      price: 2.5,
    });
  };

  interface Rewrite {
    name: string;
    /** What the victim's phones did before, besides booking 10:00 to 11:00 for $5. */
    before?: (victim: CustomerStores) => Promise<void> | void;
    /** The car park's time when it is rewritten and the victim's app opens again. */
    at?: string;
    /** The writes of the other customer (`by`), by path. */
    rewrite: (victim: string, by: string) => Record<string, Json>;
    note: string;
    bookings: string[];
    balance: number;
  }

  const kRows: Rewrite[] = [
    {
      name: 'removed, with an entry filed in her history: put back',
      rewrite: (victim) => ({
        'places/0/bookings': null,
        [`bookingHistory/${victim}/forged`]: {
          ...booking(victim, ['10:00', '11:00']).toJson(),
          floor: 1,
          rowIdx: 2,
          columnIdx: 3,
        },
      }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: 'its end moved to 10:15: put back whole, nothing refunded',
      rewrite: () => ({ 'places/0/bookings/0/end': '2030-01-01 10:15:00.000' }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: 'moved a month later: put back on its day',
      rewrite: () => ({
        'places/0/bookings/0/start': '2030-02-01 10:00:00.000',
        'places/0/bookings/0/end': '2030-02-01 11:00:00.000',
      }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: "put in the other customer's name: put back in hers",
      rewrite: (_victim, by) => ({ 'places/0/bookings/0/uid': by }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: 'moved a month later with its span booked again meanwhile: told of, nothing refunded',
      rewrite: (_victim, by) => ({
        'places/0/bookings/0/start': '2030-02-01 10:00:00.000',
        'places/0/bookings/0/end': '2030-02-01 11:00:00.000',
        'places/0/bookings/1': { ...booking(by, ['10:30', '11:30']).toJson(), id: 'b-other' },
      }),
      note: `Your booking 1st floor - Row 3, Place 4, ${kSpan} was changed by someone else. Please contact the car park.`,
      bookings: ['1/2/3 02-01 10:00-11:00 Car'],
      balance: 95,
    },
    {
      name: 'the end of a paid extension set back: the extension is not refunded, the end comes back',
      before: extendedTo1130,
      rewrite: () => ({ 'places/0/bookings/0/end': '2030-01-01 11:00:00.000' }),
      note: kExtendedBack,
      bookings: ['1/2/3 01-01 10:00-11:30 Car'],
      balance: 92.5,
    },
    {
      name: 'stored unpaid, its end then moved to 20:00: charged the $5 it was booked for',
      before: unpaid,
      rewrite: () => ({ 'places/0/bookings/0/end': '2030-01-01 20:00:00.000' }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: "stored unpaid, a car then filed as a truck: charged a car's price",
      before: unpaid,
      rewrite: () => ({ 'places/0/bookings/0/by': 'Truck' }),
      note: kChangedBack,
      bookings: [kAsBooked],
      balance: 95,
    },
    {
      name: 'her own booking cut short near its end after an extension: the used extension is not refunded',
      before: extendedTo1130,
      at: '2030-01-01T11:20:00',
      rewrite: () => ({ 'places/0/bookings/0/end': '2030-01-01 11:25:00.000' }),
      note: kExtendedBack,
      bookings: ['1/2/3 01-01 10:00-11:30 Car'],
      balance: 92.5,
    },
    {
      name: 'her own ended booking written back for a later hour: taken off, nothing refunded',
      at: '2030-01-01T11:30:00',
      rewrite: () => ({
        'places/0/bookings/0/start': '2030-01-01 12:00:00.000',
        'places/0/bookings/0/end': '2030-01-01 13:00:00.000',
      }),
      note: `Your booking 1st floor - Row 3, Place 4, ${kSpan} was changed by someone else. Please contact the car park.`,
      bookings: [],
      balance: 95,
    },
  ];

  it.each(kRows)('$name', async ({ before, at, rewrite, note, bookings, balance }) => {
    const victim = await bookedCustomer();
    const other = await customerStores({}, victim.backend);
    await before?.(victim);
    if (at !== undefined) jest.setSystemTime(new Date(at));
    for (const [path, value] of Object.entries(rewrite(victim.uid, other.uid))) {
      victim.backend.seed(path, value);
    }

    const next = await reopened(victim);
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    expect(victimBookings(next, victim.uid)).toEqual(bookings);
    expect(balanceOf(next)).toBe(balance);
    expect(storedWallet(next, victim.uid).operations.filter((op) => op.isPositive)).toEqual([]);
    // Told once: a later load finds nothing more to do, and moves no money.
    const later = await reopened(victim);
    await later.parking.initState();
    expect(later.parking.repairNote).toBeNull();
    expect(balanceOf(later)).toBe(balance);
  });

  it('prices her extension from the vehicle her phones booked, not the one another customer filed', async () => {
    const victim = await bookedCustomer();
    victim.backend.seed('places/0/bookings/0/by', 'Truck');
    const { place, held } = mine(victim);
    const forged = new BookingModel({ ...held, by: ParkingCategories.Truck });

    await expect(victim.parking.extendBooking(place, forged, end('11:30'))).resolves.toEqual({
      kind: 'extended',
      price: 2.5,
    });
    expect(balanceOf(victim)).toBe(92.5);
  });

  it('refunds nothing for her own ended booking written back for a later hour', async () => {
    const victim = await bookedCustomer();
    jest.setSystemTime(new Date('2030-01-01T11:30:00'));
    victim.backend.seed('places/0/bookings/0/start', '2030-01-01 12:00:00.000');
    victim.backend.seed('places/0/bookings/0/end', '2030-01-01 13:00:00.000');
    const { place, held } = mine(victim);
    const later = new BookingModel({ ...held, start: end('12:00'), end: end('13:00') });

    await expect(victim.parking.cancelBooking(place, later)).resolves.toEqual({
      kind: 'refused',
      message: 'This booking has ended.',
    });
    expect(balanceOf(victim)).toBe(95);
  });
});

describe("a cancel in force on the tablet, judged on the booking's record read under its lease", () => {
  interface Row {
    name: string;
    /** What the phone did after the tablet loaded the booking as ending at 11:00. */
    phone: (phone: CustomerStores) => Promise<void>;
    refund: number;
    balance: number;
  }

  const kRows: Row[] = [
    {
      name: 'shares the span the phone extended to, not the one the tablet loaded',
      phone: async (phone) => {
        // The tablet does not hear of it.
        phone.backend.faults.silenceListeners();
        const { place, held } = mine(phone);
        await phone.parking.extendBooking(place, held, end('12:00'));
      },
      // $10 paid for 10:00 to 12:00, cancelled at 10:30: 90 of 120 minutes unused.
      refund: 7.5,
      balance: 97.5,
    },
    {
      name: 'pays back whole an extension charged whose end never moved (the phone closed)',
      phone: async (phone) => {
        const charge = extensionCharge(
          heldPlace(phone.parking, 1, 2, 3),
          mine(phone).held.id ?? '',
          { fromEnd: end('11:00'), newEnd: end('12:00'), attempt: 'a1' },
          5,
          '2030-01-01 10:00:00.000',
        );
        const { operations } = storedWallet(phone, phone.uid);
        phone.backend.seed(`wallets/${phone.uid}/operations`, [
          ...(operations as unknown as Json[]),
          charge.toJson(),
        ]);
        phone.backend.seed(`wallets/${phone.uid}/balance`, 90);
      },
      // Half of the $5 booking, and the $5 extension whole.
      refund: 7.5,
      balance: 97.5,
    },
  ];

  it.each(kRows)('$name', async ({ phone: onPhone, refund, balance }) => {
    const phone = await bookedCustomer();
    const tablet = await reopened(phone);
    await tablet.parking.initState();
    await onPhone(phone);
    jest.setSystemTime(new Date('2030-01-01T10:30:00'));
    const { place, held } = mine(tablet);
    expect(held.end.isAtSameMomentAs(end('11:00'))).toBe(true);

    await expect(tablet.parking.cancelBooking(place, held)).resolves.toEqual({
      kind: 'cancelled',
      refund,
    });
    expect(storedEnds(tablet)).toEqual([]);
    expect(balanceOf(tablet)).toBe(balance);
  });
});
