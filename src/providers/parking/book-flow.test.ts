import type { BookingOutcome } from '@/providers/parking-provider';
import { booking, operation, storedBookingsIn } from '@test/booking-records';
import { itSettlesEveryFault, type FaultRow, type MoneyFlow } from '@test/money-flow-faults';
import { expectSettled } from '@test/settled-money';
import { customerStores, heldPlace, storedWallet, type CustomerStores } from '@test/store-fixture';

const kFailure = 'Simulated network failure (transaction).';
const kOffline = 'There is no connection to the server. Please try again when you are online.';
const kNotPaid = `Your booking was not paid, so it was cancelled. Your wallet could not be saved: ${kFailure}`;
const kNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
};

function book(stores: CustomerStores): Promise<BookingOutcome> {
  return stores.parking.addBooking(
    booking(stores.uid, ['10:00', '11:00']),
    operation(5),
    heldPlace(stores.parking, 1, 2, 3),
  );
}

interface Counts {
  bookings: number;
  operations: number;
}

const stored = (stores: CustomerStores): Counts => ({
  bookings: storedBookingsIn(stores.backend.peek('places').value).length,
  operations: storedWallet(stores, stores.uid).operations.length,
});

/** The calls in order: 1 the places write, 2 the charge, 3 the take-back of an unpaid booking. */
const kBooking: MoneyFlow<BookingOutcome, Counts> = {
  open: customerStores,
  run: book,
  stored,
  balanceOf: ({ operations }) => 100 - 5 * operations,
  shows: ({ parking }, { bookings }) => {
    expect(heldPlace(parking, 1, 2, 3).bookings).toHaveLength(bookings);
  },
  async retry(stores, outcome, { bookings }) {
    if (outcome.kind === 'booked' || bookings > 0) return;
    await expect(book(stores)).resolves.toEqual({ kind: 'booked' });
    expect(stored(stores)).toEqual({ bookings: 1, operations: 1 });
    expectSettled(stores, stores.uid);
  },
};

const kRows: FaultRow<BookingOutcome, Counts>[] = [
  {
    name: 'the places write fails',
    faults: { 1: 'fails' },
    outcome: { kind: 'failed', message: `Your booking could not be saved: ${kFailure}` },
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the places write loses its answer',
    faults: { 1: 'losesAnswer' },
    outcome: { kind: 'booked' },
    stored: { bookings: 1, operations: 1 },
    repaired: { note: null, bookings: 1, operations: 1 },
  },
  {
    name: 'the link drops under the places write',
    faults: { 1: 'linkDrops' },
    outcome: { kind: 'booked' },
    stored: { bookings: 1, operations: 1 },
    repaired: { note: null, bookings: 1, operations: 1 },
  },
  {
    name: 'the app closes before the places write',
    faults: { 1: 'appCloses' },
    outcome: null,
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the charge fails',
    faults: { 2: 'fails' },
    outcome: { kind: 'failed', message: kNotPaid },
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the charge loses its answer',
    faults: { 2: 'losesAnswer' },
    outcome: { kind: 'booked' },
    stored: { bookings: 1, operations: 1 },
    repaired: { note: null, bookings: 1, operations: 1 },
  },
  {
    name: 'the link drops under the charge',
    faults: { 2: 'linkDrops' },
    outcome: { kind: 'booked' },
    stored: { bookings: 1, operations: 1 },
    repaired: { note: null, bookings: 1, operations: 1 },
  },
  {
    name: 'the app closes before the charge',
    faults: { 2: 'appCloses' },
    outcome: null,
    stored: { bookings: 1, operations: 0 },
    repaired: { note: kNotes.charged, bookings: 1, operations: 1 },
  },
  {
    name: 'the app closes before the charge, and the balance no longer covers it',
    faults: { 2: 'appCloses' },
    outcome: null,
    stored: { bookings: 1, operations: 0 },
    balanceAtReopen: 1,
    repaired: { note: kNotes.takenBack, bookings: 0, operations: 0 },
  },
  {
    name: 'the take-back of an unpaid booking fails: tried again until it lands',
    faults: { 2: 'fails', 3: 'fails' },
    outcome: { kind: 'failed', message: kNotPaid },
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the take-back of an unpaid booking loses its answer',
    faults: { 2: 'fails', 3: 'losesAnswer' },
    outcome: { kind: 'failed', message: kNotPaid },
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the link drops under the take-back of an unpaid booking',
    faults: { 2: 'fails', 3: 'linkDrops' },
    outcome: { kind: 'failed', message: kNotPaid },
    stored: { bookings: 0, operations: 0 },
    repaired: { note: null, bookings: 0, operations: 0 },
  },
  {
    name: 'the app closes before the take-back of an unpaid booking',
    faults: { 2: 'fails', 3: 'appCloses' },
    outcome: null,
    stored: { bookings: 1, operations: 0 },
    repaired: { note: kNotes.charged, bookings: 1, operations: 1 },
  },
];

describe('a booking whose calls meet a fault on the local backend', () => {
  itSettlesEveryFault(kBooking, kRows);
});

describe('a booking', () => {
  it('is refused at once while the link is down, writing nothing', async () => {
    const stores = await customerStores();
    const transaction = jest.spyOn(stores.cloud.tree, 'transaction');
    stores.backend.faults.setOnline(false);
    await expect(book(stores)).resolves.toEqual({ kind: 'refused', message: kOffline });
    expect(transaction).not.toHaveBeenCalled();
    expect(stores.parking.isLoading).toBe(false);
    stores.backend.faults.setOnline(true);
    expect(stored(stores)).toEqual({ bookings: 0, operations: 0 });
    expect(storedWallet(stores, stores.uid).balance).toBe(100);
  });

  it('names the charge after the booking it pays for', async () => {
    const stores = await customerStores();
    await book(stores);
    const places = stores.backend.peek('places').value as { bookings: { id: string }[] }[];
    const bookingId = places[0].bookings[0].id;
    expect(storedWallet(stores, stores.uid).operations).toEqual([
      expect.objectContaining({ id: `charge-${bookingId}`, bookingId, amount: 5 }),
    ]);
  });
});
