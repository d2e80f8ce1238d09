import type { CancelOutcome } from '@/providers/parking-provider';
import { storedBookingsIn } from '@test/booking-records';
import { itSettlesEveryFault, type FaultRow, type MoneyFlow } from '@test/money-flow-faults';
import { bookedCustomer, heldPlace, storedWallet, type CustomerStores } from '@test/store-fixture';

const kFailure = 'Simulated network failure (transaction).';
const kFreed = 'A booking of yours that you cancelled and that was refunded has now been freed.';

function cancel({ parking }: CustomerStores): Promise<CancelOutcome> {
  const place = heldPlace(parking, 1, 2, 3);
  return parking.cancelBooking(place, place.bookings[0]);
}

interface Counts {
  bookings: number;
  operations: number;
}

const kCancelled: CancelOutcome = { kind: 'cancelled', refund: 5 };
const kUntouched = { bookings: 1, operations: 1 };
const kDone = { bookings: 0, operations: 2 };

/** The calls in order: 1 the refund, 2 the take-off of the booking. */
const kCancel: MoneyFlow<CancelOutcome, Counts> = {
  open: () => bookedCustomer(),
  run: cancel,
  stored: (stores) => ({
    bookings: storedBookingsIn(stores.backend.peek('places').value).length,
    operations: storedWallet(stores, stores.uid).operations.length,
  }),
  // The customer paid $5, and was refunded or not yet.
  balanceOf: ({ operations }) => (operations === 2 ? 100 : 95),
  shows: ({ parking }, { bookings }) => {
    expect(heldPlace(parking, 1, 2, 3).bookings).toHaveLength(bookings);
  },
  async retry(stores, _outcome, { bookings }) {
    if (bookings === 0) return;
    await expect(cancel(stores)).resolves.toEqual(kCancelled);
    expect(kCancel.stored(stores)).toEqual(kDone);
  },
};

const kRows: FaultRow<CancelOutcome, Counts>[] = [
  {
    name: 'the refund fails',
    faults: { 1: 'fails' },
    outcome: {
      kind: 'failed',
      message: `Your booking was not cancelled: the refund could not be saved. Your wallet could not be saved: ${kFailure}`,
    },
    stored: kUntouched,
    repaired: { note: null, ...kUntouched },
  },
  {
    name: 'the refund loses its answer',
    faults: { 1: 'losesAnswer' },
    outcome: kCancelled,
    stored: kDone,
    repaired: { note: null, ...kDone },
  },
  {
    name: 'the link drops under the refund',
    faults: { 1: 'linkDrops' },
    outcome: kCancelled,
    stored: kDone,
    repaired: { note: null, ...kDone },
  },
  {
    name: 'the app closes before the refund',
    faults: { 1: 'appCloses' },
    outcome: null,
    stored: kUntouched,
    repaired: { note: null, ...kUntouched },
  },
  {
    name: 'the take-off fails',
    faults: { 2: 'fails' },
    outcome: {
      kind: 'failed',
      message: 'Your refund is in your wallet. The place is freed when you next open the car park.',
    },
    stored: { bookings: 1, operations: 2 },
    repaired: { note: kFreed, ...kDone },
  },
  {
    name: 'the take-off loses its answer',
    faults: { 2: 'losesAnswer' },
    outcome: kCancelled,
    stored: kDone,
    repaired: { note: null, ...kDone },
  },
  {
    name: 'the link drops under the take-off',
    faults: { 2: 'linkDrops' },
    outcome: kCancelled,
    stored: kDone,
    repaired: { note: null, ...kDone },
  },
  {
    name: 'the app closes before the take-off',
    faults: { 2: 'appCloses' },
    outcome: null,
    stored: { bookings: 1, operations: 2 },
    repaired: { note: kFreed, ...kDone },
  },
];

describe('a cancel whose calls meet a fault on the local backend', () => {
  itSettlesEveryFault(kCancel, kRows);
});
