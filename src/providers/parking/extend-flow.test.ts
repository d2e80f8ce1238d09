import { waitFor } from '@testing-library/react-native';

import { kBookingMessages } from '@/domain/booking-rules';
import type { ExtendOutcome } from '@/providers/parking-provider';
import { DateTime } from '@/utils/date-time';
import { booking, operation } from '@test/booking-records';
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
const kUnconfirmed =
  'Your extension could not be confirmed. It is checked again when you next open the car park.';
const kPaidBack =
  'A payment for a booking of yours that was not kept has been refunded to your wallet.';
const kNewEnd = DateTime.parse('2030-01-01 11:30:00.000');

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

function extend({ parking }: CustomerStores): Promise<ExtendOutcome> {
  const place = heldPlace(parking, 1, 2, 3);
  return parking.extendBooking(place, place.bookings[0], kNewEnd);
}

/** Another customer books 11:15 to 12:00 after this phone loaded. */
function takenMeanwhile({ backend }: CustomerStores): void {
  backend.seed('places/0/bookings/1', booking('rival', ['11:15', '12:00']).toJson());
}

function stored(stores: CustomerStores) {
  const { operations, balance } = storedWallet(stores, stores.uid);
  const places = stores.backend.peek('places').value as {
    bookings: { uid: string; end: string }[];
  }[];
  const mine = places[0].bookings.find((held) => held.uid === stores.uid);
  return { end: mine?.end.slice(11, 16), operations: operations.length, balance };
}

interface Settled {
  /** Where the booking ends. */
  end: string;
  operations: number;
}

interface Row {
  name: string;
  /** The calls in order: 1 the charge, 2 the move of the end, 3 the pay-back of a refused end. */
  faults: FaultsByCall;
  /** The place takes the new span after this phone loaded, so the end is refused. */
  taken?: true;
  /** Null when the app closed before the extension ended. */
  outcome: ExtendOutcome | null;
  /** What is stored when the extension ends or the app closes. */
  stored: Settled;
  /** What the repair at the next start tells, and what is stored then. */
  repaired: { note: string | null } & Settled;
}

const kExtended: ExtendOutcome = { kind: 'extended', price: 2.5 };
const kRefused: ExtendOutcome = { kind: 'refused', message: kBookingMessages.endTaken };
const kUntouched = { end: '11:00', operations: 1 };
const kMoved = { end: '11:30', operations: 2 };
const kUnmoved = { end: '11:00', operations: 2 };
const kPaidBackEnd = { end: '11:00', operations: 3 };

const kRows: Row[] = [
  {
    name: 'the charge fails',
    faults: { 1: 'fails' },
    outcome: { kind: 'failed', message: `Your wallet could not be saved: ${kFailure}` },
    stored: kUntouched,
    repaired: { note: null, ...kUntouched },
  },
  {
    name: 'the charge loses its answer',
    faults: { 1: 'losesAnswer' },
    outcome: kExtended,
    stored: kMoved,
    repaired: { note: null, ...kMoved },
  },
  {
    name: 'the link drops under the charge',
    faults: { 1: 'linkDrops' },
    outcome: kExtended,
    stored: kMoved,
    repaired: { note: null, ...kMoved },
  },
  {
    name: 'the app closes before the charge',
    faults: { 1: 'appCloses' },
    outcome: null,
    stored: kUntouched,
    repaired: { note: null, ...kUntouched },
  },
  {
    name: 'the move of the end fails',
    faults: { 2: 'fails' },
    outcome: { kind: 'failed', message: kUnconfirmed },
    stored: kUnmoved,
    repaired: { note: kPaidBack, ...kPaidBackEnd },
  },
  {
    name: 'the move of the end loses its answer',
    faults: { 2: 'losesAnswer' },
    outcome: kExtended,
    stored: kMoved,
    repaired: { note: null, ...kMoved },
  },
  {
    name: 'the link drops under the move of the end',
    faults: { 2: 'linkDrops' },
    outcome: kExtended,
    stored: kMoved,
    repaired: { note: null, ...kMoved },
  },
  {
    name: 'the app closes before the move of the end',
    faults: { 2: 'appCloses' },
    outcome: null,
    stored: kUnmoved,
    repaired: { note: kPaidBack, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile',
    faults: {},
    taken: true,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the pay-back fails',
    faults: { 3: 'fails' },
    taken: true,
    outcome: { kind: 'failed', message: kUnconfirmed },
    stored: kUnmoved,
    repaired: { note: kPaidBack, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the pay-back loses its answer',
    faults: { 3: 'losesAnswer' },
    taken: true,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the link drops under the pay-back',
    faults: { 3: 'linkDrops' },
    taken: true,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the app closes before the pay-back',
    faults: { 3: 'appCloses' },
    taken: true,
    outcome: null,
    stored: kUnmoved,
    repaired: { note: kPaidBack, ...kPaidBackEnd },
  },
];

/** The balance of a customer who paid $5, and $2.50 for an extension unless it was paid back. */
const balanceOf = ({ operations }: Settled) => (operations === 2 ? 92.5 : 95);

describe('an extension whose calls meet a fault on the local backend', () => {
  it.each(kRows)('when $name: says what is so, and is settled by the next start', async (row) => {
    const stores = await booked();
    if (row.taken) takenMeanwhile(stores);
    const armed = armTransactions(stores, row.faults);
    const extended = extend(stores);
    if (row.outcome === null) await armed.closed;
    else await expect(extended).resolves.toEqual(row.outcome);
    expect(stored(stores)).toEqual({ ...row.stored, balance: balanceOf(row.stored) });
    if (Object.values(row.faults).includes('linkDrops')) expect(armed.waited).toBe(true);
    if (row.outcome !== null) {
      expect(stores.parking.isLoading).toBe(false);
      expect(stores.parking.isWaitingForConnection).toBe(false);
      expect(stores.auth.wallet?.balance).toBe(balanceOf(row.stored));
    }

    jest.restoreAllMocks();
    const next = await reopened(stores);
    const { note, ...settled } = row.repaired;
    const balance = balanceOf(settled);
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    await waitFor(() => expect(stored(next)).toEqual({ ...settled, balance }));
    expect(next.auth.wallet?.balance).toBe(balance);
    expectSettled(next, next.uid);

    // A later load finds nothing more to do.
    await next.parking.initState();
    expect(stored(next)).toEqual({ ...settled, balance });
  });
});
