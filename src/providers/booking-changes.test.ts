import { kExtensionMessages } from '@/domain/extension-rules';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { CancelOutcome, ExtendOutcome } from '@/providers/parking-provider';
import { DateTime } from '@/utils/date-time';
import { booking, operation } from '@test/booking-records';
import { stillClockAt } from '@test/still-clock';
import { customerStores, heldPlace, storedWallet, type CustomerStores } from '@test/store-fixture';

const kName = '1st floor - Row 3, Place 4';
const at = (time: string) => new Date(`2030-01-01T${time}`);
const end = (time: string) => DateTime.parse(`2030-01-01 ${time}:00.000`);

stillClockAt(at('09:00:00'));

interface Booked extends CustomerStores {
  /** The customer's booking as the store holds it. */
  mine: () => BookingModel;
  place: () => PlaceModel;
}

/** A customer with a car booked from 10:00 to 11:00 for $5, and Bo's booking from 12:00 to 13:00. */
async function booked(): Promise<Booked> {
  const stores = await customerStores();
  const { uid } = stores;
  const placeOf = () => heldPlace(stores.parking, 1, 2, 3);
  await expect(
    stores.parking.addBooking(booking(uid, ['10:00', '11:00']), operation(5), placeOf()),
  ).resolves.toEqual({ kind: 'booked' });
  const others = await customerStores({}, stores.backend);
  await expect(
    others.parking.addBooking(
      booking(others.uid, ['12:00', '13:00']),
      operation(5),
      heldPlace(others.parking, 1, 2, 3),
    ),
  ).resolves.toEqual({ kind: 'booked' });
  await stores.parking.initState();
  const mine = () => {
    const found = placeOf().bookings.find((held) => held.uid === uid);
    if (found === undefined) throw new Error('the booking is not held');
    return found;
  };
  return { ...stores, mine, place: placeOf };
}

const storedEnds = (stores: Booked) =>
  stores.place().bookings.map((held) => held.end.toString().slice(11, 16));

describe('cancelling a booking', () => {
  it.each<[string, string, CancelOutcome, number]>([
    ['an hour before the start: all of it', '09:00:00', { kind: 'cancelled', refund: 5 }, 100],
    ['at the start: all of it', '10:00:00', { kind: 'cancelled', refund: 5 }, 100],
    ['with 44 whole minutes unused', '10:15:30', { kind: 'cancelled', refund: 3.67 }, 98.67],
    ['in its last minute: nothing', '10:59:30', { kind: 'cancelled', refund: 0 }, 95],
    [
      'at its end: not offered',
      '11:00:00',
      { kind: 'refused', message: 'This booking has ended.' },
      95,
    ],
  ])('%s', async (_name, now, expected, balance) => {
    const stores = await booked();
    jest.setSystemTime(at(now));

    await expect(stores.parking.cancelBooking(stores.place(), stores.mine())).resolves.toEqual(
      expected,
    );

    const wallet = storedWallet(stores, stores.uid);
    expect(wallet.balance).toBe(balance);
    expect(stores.auth.wallet?.balance).toBe(balance);
    const cancelled = expected.kind === 'cancelled';
    expect(storedEnds(stores)).toEqual(cancelled ? ['13:00'] : ['11:00', '13:00']);
    if (cancelled) {
      const id = wallet.operations[0].bookingId;
      expect(wallet.operations.at(-1)).toMatchObject({
        id: `refund-${id}`,
        bookingId: id,
        amount: expected.refund,
        description: `Refund: ${kName}.`,
      });
    }
    expect(stores.parking.isLoading).toBe(false);
  });

  it('gives back the extensions too, and the unused share of the whole', async () => {
    const stores = await booked();
    await expect(
      stores.parking.extendBooking(stores.place(), stores.mine(), end('11:30')),
    ).resolves.toEqual({ kind: 'extended', price: 2.5 });
    jest.setSystemTime(at('10:30:00'));
    // 60 of the 90 booked minutes are left of the $7.50 paid.
    await expect(stores.parking.cancelBooking(stores.place(), stores.mine())).resolves.toEqual({
      kind: 'cancelled',
      refund: 5,
    });
    expect(storedWallet(stores, stores.uid).balance).toBe(97.5);
  });
});

describe('extending a booking', () => {
  it.each<[string, string, ExtendOutcome, string]>([
    ['into a free span', '11:30', { kind: 'extended', price: 2.5 }, '11:30'],
    [
      "to one minute before the next booking's start",
      '11:59',
      { kind: 'extended', price: 4.92 },
      '11:59',
    ],
    [
      "to exactly the next booking's start",
      '12:00',
      { kind: 'refused', message: kExtensionMessages.endTaken },
      '11:00',
    ],
    [
      'into the next booking',
      '12:30',
      { kind: 'refused', message: kExtensionMessages.endTaken },
      '11:00',
    ],
    [
      'over the whole next booking',
      '13:30',
      { kind: 'refused', message: kExtensionMessages.spanTaken },
      '11:00',
    ],
    [
      'to its own end',
      '11:00',
      { kind: 'refused', message: 'Your new end date must come after the current end!' },
      '11:00',
    ],
  ])('%s', async (_name, newEnd, expected, storedEnd) => {
    const stores = await booked();

    await expect(
      stores.parking.extendBooking(stores.place(), stores.mine(), end(newEnd)),
    ).resolves.toEqual(expected);

    expect(storedEnds(stores)).toEqual([storedEnd, '13:00']);
    const wallet = storedWallet(stores, stores.uid);
    if (expected.kind === 'extended') {
      expect(wallet.balance).toBe(Number((95 - expected.price).toFixed(2)));
      expect(wallet.operations.at(-1)).toMatchObject({
        id: expect.stringMatching(
          `^extension-${stores.mine().id}-${end('11:00').toString()}~${end(newEnd).toString()}~`,
        ),
        bookingId: stores.mine().id,
        amount: expected.price,
        description: `Extension: ${kName}.`,
      });
    } else {
      expect(wallet.balance).toBe(95);
      expect(wallet.operations).toHaveLength(1);
    }
  });

  it('is refused with nothing moved when the stored balance is too low', async () => {
    const stores = await booked();
    stores.backend.seed(`wallets/${stores.uid}/balance`, 1);
    await expect(
      stores.parking.extendBooking(stores.place(), stores.mine(), end('11:30')),
    ).resolves.toEqual({
      kind: 'refused',
      message: 'Your balance is too low for this extension. It was not made.',
    });
    expect(storedEnds(stores)).toEqual(['11:00', '13:00']);
    expect(storedWallet(stores, stores.uid)).toMatchObject({ balance: 1 });
    expect(stores.parking.isLoading).toBe(false);
  });

  it('pays the extension back when the place took the span meanwhile', async () => {
    const stores = await booked();
    const held = stores.place();
    // Bo's booking moves to 11:15 after this phone loaded.
    stores.backend.seed(`places/0/bookings/1/start`, '2030-01-01 11:15:00.000');

    await expect(stores.parking.extendBooking(held, stores.mine(), end('11:30'))).resolves.toEqual({
      kind: 'refused',
      message: kExtensionMessages.endTaken,
    });
    const wallet = storedWallet(stores, stores.uid);
    expect(wallet.balance).toBe(95);
    expect(wallet.operations.map((op) => op.id?.split('-')[0])).toEqual([
      'charge',
      'extension',
      'refund',
    ]);
    expect(storedEnds(stores)).toEqual(['11:00', '13:00']);
  });
});
