import { waitFor } from '@testing-library/react-native';

import type { BookingOutcome } from '@/providers/parking-provider';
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
  /** The calls in order: 1 the places write, 2 the charge, 3 the take-back of an unpaid booking. */
  faults: FaultsByCall;
  /** Null when the app closed before the booking ended. */
  outcome: BookingOutcome | null;
  /** What is stored when the booking ends or the app closes. */
  stored: Counts;
  /** The customer's balance when the app opens again. */
  balanceAtReopen?: number;
  /** What the repair at the next start tells, and what is stored then. */
  repaired: { note: string | null } & Counts;
}

const kRows: Row[] = [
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
    name: 'the take-back of an unpaid booking fails',
    faults: { 2: 'fails', 3: 'fails' },
    outcome: {
      kind: 'failed',
      message: `Your booking was not paid and could not be cancelled: ${kFailure}`,
    },
    stored: { bookings: 1, operations: 0 },
    repaired: { note: kNotes.charged, bookings: 1, operations: 1 },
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
  it.each(kRows)('when $name: says what is so, and is settled by the next start', async (row) => {
    const stores = await customerStores();
    const armed = armTransactions(stores, row.faults);
    const booked = book(stores);
    if (row.outcome === null) await armed.closed;
    else await expect(booked).resolves.toEqual(row.outcome);
    const balance = 100 - 5 * row.stored.operations;
    expect(stored(stores)).toEqual({ ...row.stored, balance });
    if (Object.values(row.faults).includes('linkDrops')) expect(armed.waited).toBe(true);
    if (row.outcome !== null) {
      // What the customer sees is what is stored, and nobody is left waiting.
      expect(stores.parking.isLoading).toBe(false);
      expect(stores.parking.isWaitingForConnection).toBe(false);
      expect(stores.auth.wallet?.balance).toBe(balance);
      expect(heldPlace(stores.parking, 1, 2, 3).bookings).toHaveLength(row.stored.bookings);
    }

    jest.restoreAllMocks();
    if (row.balanceAtReopen !== undefined) {
      stores.backend.seed(`wallets/${stores.uid}/balance`, row.balanceAtReopen);
    }
    const next = await reopened(stores);
    const { note, ...counts } = row.repaired;
    const settledBalance = row.balanceAtReopen ?? 100 - 5 * counts.operations;
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    await waitFor(() => expect(stored(next)).toEqual({ ...counts, balance: settledBalance }));
    expect(next.auth.wallet?.balance).toBe(settledBalance);
    expectSettled(next, next.uid);
    expect(heldPlace(next.parking, 1, 2, 3).bookings).toHaveLength(counts.bookings);

    // A later load finds nothing more to do, and a customer who tries again pays once.
    await next.parking.initState();
    expect(stored(next)).toEqual({ ...counts, balance: settledBalance });
    if (row.outcome !== null && row.outcome.kind !== 'booked' && counts.bookings === 0) {
      await expect(book(next)).resolves.toEqual({ kind: 'booked' });
      expect(stored(next)).toEqual({ bookings: 1, operations: 1, balance: 95 });
      expectSettled(next, next.uid);
    }
  });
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
    expect(stored(stores)).toEqual({ bookings: 0, operations: 0, balance: 100 });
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
