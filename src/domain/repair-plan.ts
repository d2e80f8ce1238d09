import { paidTowards } from '@/domain/booking-as-recorded';
import { StepIntent } from '@/domain/intents/step-intent';
import { refundOf, repairCharge } from '@/domain/money-operations';
import {
  bookedPrice,
  moneyStatesOf,
  type CustomerRecords,
  type MoneyStates,
} from '@/domain/money-states';
import { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import type { PlaceModel } from '@/models/place-model';
import { toFixedHalfUp } from '@/utils/money';

/** What one customer's stored records hold, and what this app is doing now. */
export interface RepairInput extends CustomerRecords {
  /** Which bookings' steps run on this phone now. */
  inFlight: Pick<ReadonlySet<string>, 'has'>;
  /** The date-time text that new operations carry. */
  now: string;
}

export type RepairStep =
  /** A booking with no charge: charge it, or take it back when the balance is short. */
  | { kind: 'charge'; place: PlaceModel; booking: BookingModel; charge: OperationModel }
  /** A charge whose booking is not stored, or an extension that did not move its end: pay it back. */
  | { kind: 'refund'; refund: OperationModel }
  /** A booking refunded by a cancel that did not take it off: take it off. */
  | { kind: 'takeOff'; place: PlaceModel; booking: BookingModel }
  /** A booking in the customer's name that none of their phones made: tell them, touch nothing. */
  | { kind: 'leaveAlone'; place: PlaceModel; booking: BookingModel }
  /**
   * A booking that left "places" without a cancel, or that someone else changed there: put
   * it back as recorded where its span is free, then charged what is still owed, if anything.
   */
  | { kind: 'putBack'; key: string; intent: StepIntent; charge?: OperationModel }
  /** A step whose booking reached its rest: its intent is closed (`done`) or removed (null). */
  | { kind: 'settleIntent'; key: string; intent: StepIntent | null };

/**
 * The step that finishes each half-done state, in the order they run; every state not
 * named here is at rest.
 */
const kFinishing: ((states: MoneyStates, input: RepairInput) => RepairStep[])[] = [
  // placed → charged (or refused → takenBack): the span and vehicle the customer's phones
  // placed, less what is paid for it already, so the booking costs what one booking of it would
  ({ held }, { floors, operations, now }) =>
    held.flatMap(({ state, place, booking, record }) => {
      const { id } = booking;
      if (state !== 'placed' || id === undefined || record === undefined) return [];
      const charge = owedCharge(record, place, floors, operations, now);
      return [{ kind: 'charge' as const, place, booking, charge }];
    }),
  // dropped: never refunded (that would pay for deleting a used booking); put back instead
  ({ named }, { intents }) =>
    named.flatMap(({ state, bookingId }) => {
      const intent = intents?.get(bookingId);
      return state === 'dropped' && intent !== undefined && intent.kind === 'book'
        ? [{ kind: 'putBack' as const, key: bookingId, intent }]
        : [];
    }),
  // altered: put back as recorded, and charged only what the record owes
  ({ altered }, { intents, floors, operations, now }) =>
    altered.flatMap(({ record, paid }) => {
      const key = record.booking.id ?? '';
      const intent = intents?.get(key);
      if (intent === undefined) return [];
      const charge = paid ? undefined : owedCharge(record, record, floors, operations, now);
      return [{ kind: 'putBack' as const, key, intent, ...(charge ? { charge } : {}) }];
    }),
  // foreign: left alone
  ({ held }) =>
    held.flatMap(({ state, place, booking }) =>
      state === 'foreign' ? [{ kind: 'leaveAlone' as const, place, booking }] : [],
    ),
  // refunded → freed
  ({ held }) =>
    held.flatMap(({ state, place, booking }) =>
      state === 'refunded' ? [{ kind: 'takeOff' as const, place, booking }] : [],
    ),
  // extension charged → paidBack
  ({ extensions }, { now }) =>
    extensions.flatMap(({ state, place, booking, charge }) =>
      state === 'charged' && booking.id !== undefined && charge.id !== undefined
        ? [
            {
              kind: 'refund' as const,
              refund: refundOf(place, booking.id, charge.id, charge.amount, now),
            },
          ]
        : [],
    ),
  // intents whose step is at rest
  (states, input) => settledIntents(states, input),
];

/** The charge of what the record's span costs less what was paid towards it; none when nothing. */
function owedCharge(
  record: PastBookingModel,
  place: { floor: number; rowIdx: number; columnIdx: number },
  floors: RepairInput['floors'],
  operations: RepairInput['operations'],
  now: string,
): OperationModel {
  const id = record.booking.id ?? '';
  const owed = bookedPrice(record, record.booking, floors) - paidTowards(record, operations);
  const amount = Number(toFixedHalfUp(Math.max(0, owed), 2));
  return repairCharge(place, id, amount, now);
}

/** The booking's own intent with its end moved to `end`, as the extension that got there. */
function endedAt(intent: StepIntent, end: BookingModel['end']): StepIntent {
  const { entry } = intent;
  const booking = new BookingModel({ ...entry.booking, end });
  return new StepIntent({ ...intent, entry: new PastBookingModel({ ...entry, booking }) });
}

/**
 * The intents left over once every step of their booking rests: a booking's own is closed
 * while the booking is held and paid and removed once it is not held; a cancel's or an
 * extension's is removed, its money being settled by the wallet's records.
 */
function settledIntents(
  { held, named, extensions, altered }: MoneyStates,
  { intents }: RepairInput,
): RepairStep[] {
  const charged = new Set(
    held.flatMap(({ state, booking }) => (state === 'charged' ? [booking.id] : [])),
  );
  // An extension that moved the end in "places" before the phone noted it in the record.
  const unnoted = new Map(
    extensions.flatMap(({ unnoted: behind, booking }) =>
      behind === true ? [[booking.id, booking.end] as const] : [],
    ),
  );
  const busy = new Set([
    ...held.filter(({ state }) => state !== 'charged').map(({ booking }) => booking.id),
    ...altered.map(({ record }) => record.booking.id),
    ...named
      .filter(({ state }) => state === 'dropped' || state === 'unproven')
      .map(({ bookingId }) => bookingId),
  ]);
  return [...(intents ?? [])].flatMap(([key, intent]): RepairStep[] => {
    const { bookingId } = intent;
    if (busy.has(bookingId)) return [];
    if (intent.kind === 'book' && charged.has(bookingId)) {
      const end = unnoted.get(bookingId);
      if (intent.step === 'done' && end === undefined) return [];
      const closed = intent.with('done');
      return [
        { kind: 'settleIntent', key, intent: end === undefined ? closed : endedAt(closed, end) },
      ];
    }
    return [{ kind: 'settleIntent', key, intent: null }];
  });
}

/**
 * What a step of the customer left half-done, as far as the records prove it: only
 * records with an identity are repaired, none while a record without one could be its
 * other half, and none of a booking whose step runs here now.
 */
export function repairPlan(input: RepairInput): RepairStep[] {
  const { held, named, extensions, altered } = moneyStatesOf(input);
  const idle = (id: string | undefined) => id !== undefined && !input.inFlight.has(id);
  const states: MoneyStates = {
    held: held.filter(({ booking }) => idle(booking.id)),
    named: named.filter(({ bookingId }) => idle(bookingId)),
    extensions: extensions.filter(({ booking }) => idle(booking.id)),
    altered: altered.filter(({ record }) => idle(record.booking.id)),
  };
  const intents = new Map(
    [...(input.intents ?? [])].filter(([, intent]) => idle(intent.bookingId)),
  );
  return kFinishing.flatMap((finish) => finish(states, { ...input, intents }));
}
