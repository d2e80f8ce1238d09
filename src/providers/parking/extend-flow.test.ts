import { kExtensionMessages } from '@/domain/extension-rules';
import type { ExtendOutcome } from '@/providers/parking-provider';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';
import { itSettlesEveryFault, type FaultRow, type MoneyFlow } from '@test/money-flow-faults';
import { stillClockAt } from '@test/still-clock';
import { bookedCustomer, heldPlace, storedWallet, type CustomerStores } from '@test/store-fixture';

// The fixtures book on 1 January 2030: the clocks stand on its morning, within a year of it.
stillClockAt(new Date('2030-01-01T09:00:00'));

const kFailure = 'Simulated network failure (transaction).';
const kUnconfirmed =
  'Your extension could not be confirmed. It is checked again when you next open the car park.';
const kPaidBack =
  'A payment for a booking of yours that was not kept has been refunded to your wallet.';
const kNewEnd = DateTime.parse('2030-01-01 11:30:00.000');

function extend({ parking }: CustomerStores): Promise<ExtendOutcome> {
  const place = heldPlace(parking, 1, 2, 3);
  return parking.extendBooking(place, place.bookings[0], kNewEnd);
}

/** Another customer books 11:15 to 12:00 after this phone loaded. */
function takenMeanwhile({ backend }: CustomerStores): void {
  backend.seed('places/0/bookings/1', booking('rival', ['11:15', '12:00']).toJson());
}

interface Settled {
  /** Where the booking ends. */
  end: string | undefined;
  operations: number;
}

/** The calls in order: 1 the charge, 2 the move of the end, 3 the pay-back of a refused end. */
const kExtension: MoneyFlow<ExtendOutcome, Settled> = {
  open: () => bookedCustomer(),
  run: extend,
  stored: (stores) => {
    const places = stores.backend.peek('places').value as {
      bookings: { uid: string; end: string }[];
    }[];
    const mine = places[0].bookings.find((held) => held.uid === stores.uid);
    return {
      end: mine?.end.slice(11, 16),
      operations: storedWallet(stores, stores.uid).operations.length,
    };
  },
  // The customer paid $5, and $2.50 for an extension unless it was paid back.
  balanceOf: ({ operations }) => (operations === 2 ? 92.5 : 95),
};

const kExtended: ExtendOutcome = { kind: 'extended', price: 2.5 };
const kRefused: ExtendOutcome = { kind: 'refused', message: kExtensionMessages.endTaken };
const kUntouched = { end: '11:00', operations: 1 };
const kMoved = { end: '11:30', operations: 2 };
const kUnmoved = { end: '11:00', operations: 2 };
const kPaidBackEnd = { end: '11:00', operations: 3 };

const kRows: FaultRow<ExtendOutcome, Settled>[] = [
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
    meanwhile: takenMeanwhile,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the pay-back fails: tried again until it lands',
    faults: { 3: 'fails' },
    meanwhile: takenMeanwhile,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the pay-back loses its answer',
    faults: { 3: 'losesAnswer' },
    meanwhile: takenMeanwhile,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the link drops under the pay-back',
    faults: { 3: 'linkDrops' },
    meanwhile: takenMeanwhile,
    outcome: kRefused,
    stored: kPaidBackEnd,
    repaired: { note: null, ...kPaidBackEnd },
  },
  {
    name: 'the place took the span meanwhile and the app closes before the pay-back',
    faults: { 3: 'appCloses' },
    meanwhile: takenMeanwhile,
    outcome: null,
    stored: kUnmoved,
    repaired: { note: kPaidBack, ...kPaidBackEnd },
  },
];

describe('an extension whose calls meet a fault on the local backend', () => {
  itSettlesEveryFault(kExtension, kRows);
});
