import { waitFor } from '@testing-library/react-native';

import type { CancelOutcome } from '@/providers/parking-provider';
import { booking, operation, storedBookingsIn } from '@test/booking-records';
import { expectSettled } from '@test/settled-money';
import {
  customerStores,
  heldPlace,
  reopened,
  storedWallet,
  type CustomerStores,
} from '@test/store-fixture';
import { armTransactions, type FaultsByCall } from '@test/transaction-faults';

const kFailure = 'Simulated network failure (transaction).';
const kFreed = 'A booking of yours that you cancelled and that was refunded has now been freed.';

/** A customer whose car is booked from 10:00 to 11:00 for $5. */
async function booked(): Promise<CustomerStores> {
  const stores = await customerStores();
  await expect(
    stores.parking.addBooking(
      booking(stores.uid, ['10:00', '11:00']),
      operation(5),
      heldPlace(stores.parking, 1, 2, 3),
    ),
  ).resolves.toEqual({ kind: 'booked' });
  return stores;
}

function cancel({ parking }: CustomerStores): Promise<CancelOutcome> {
  const place = heldPlace(parking, 1, 2, 3);
  return parking.cancelBooking(place, place.bookings[0]);
}

function stored(stores: CustomerStores) {
  const { operations, balance } = storedWallet(stores, stores.uid);
  const bookings = storedBookingsIn(stores.backend.peek('places').value).length;
  return { bookings, operations: operations.length, balance };
}

interface Counts {
  bookings: number;
  operations: number;
}

interface Row {
  name: string;
  /** The calls in order: 1 the refund, 2 the take-off of the booking. */
  faults: FaultsByCall;
  /** Null when the app closed before the cancel ended. */
  outcome: CancelOutcome | null;
  /** What is stored when the cancel ends or the app closes. */
  stored: Counts;
  /** What the repair at the next start tells, and what is stored then. */
  repaired: { note: string | null } & Counts;
}

const kCancelled: CancelOutcome = { kind: 'cancelled', refund: 5 };
const kUntouched = { bookings: 1, operations: 1 };
const kDone = { bookings: 0, operations: 2 };

const kRows: Row[] = [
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

/** The balance of a customer who paid $5 and was refunded, or not yet. */
const balanceOf = ({ operations }: Counts) => (operations === 2 ? 100 : 95);

describe('a cancel whose calls meet a fault on the local backend', () => {
  it.each(kRows)('when $name: says what is so, and is settled by the next start', async (row) => {
    const stores = await booked();
    const armed = armTransactions(stores, row.faults);
    const cancelled = cancel(stores);
    if (row.outcome === null) await armed.closed;
    else await expect(cancelled).resolves.toEqual(row.outcome);
    expect(stored(stores)).toEqual({ ...row.stored, balance: balanceOf(row.stored) });
    if (Object.values(row.faults).includes('linkDrops')) expect(armed.waited).toBe(true);
    if (row.outcome !== null) {
      expect(stores.parking.isLoading).toBe(false);
      expect(stores.parking.isWaitingForConnection).toBe(false);
      expect(stores.auth.wallet?.balance).toBe(balanceOf(row.stored));
      expect(heldPlace(stores.parking, 1, 2, 3).bookings).toHaveLength(row.stored.bookings);
    }

    jest.restoreAllMocks();
    const next = await reopened(stores);
    const { note, ...counts } = row.repaired;
    const balance = balanceOf(counts);
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    await waitFor(() => expect(stored(next)).toEqual({ ...counts, balance }));
    expect(next.auth.wallet?.balance).toBe(balance);
    expectSettled(next, next.uid);
    expect(heldPlace(next.parking, 1, 2, 3).bookings).toHaveLength(counts.bookings);

    // A later load finds nothing more to do, and a customer who tries again is refunded once.
    await next.parking.initState();
    expect(stored(next)).toEqual({ ...counts, balance });
    if (row.outcome !== null && counts.bookings === 1) {
      await expect(cancel(next)).resolves.toEqual(kCancelled);
      expect(stored(next)).toEqual({ ...kDone, balance: 100 });
    }
  });
});
