import { paidFor } from '@/domain/cancel-refund';
import { lostBookingRefund, refundOf, repairCharge } from '@/domain/money-operations';
import {
  bookedPrice,
  moneyStatesOf,
  type CustomerRecords,
  type MoneyStates,
} from '@/domain/money-states';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';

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
  | { kind: 'takeOff'; place: PlaceModel; booking: BookingModel };

/**
 * The step that finishes each half-done state, in the order they run; every state not
 * named here is at rest.
 */
const kFinishing: ((states: MoneyStates, input: RepairInput) => RepairStep[])[] = [
  // placed → charged (or refused → takenBack)
  ({ held }, { floors, now }) =>
    held.flatMap(({ state, place, booking }) =>
      state === 'placed' && booking.id !== undefined
        ? [
            {
              kind: 'charge' as const,
              place,
              booking,
              charge: repairCharge(place, booking.id, bookedPrice(place, booking, floors), now),
            },
          ]
        : [],
    ),
  // dropped → freed: a booking's charge and extensions come back together, as one refund
  ({ named }, { operations, now }) =>
    named.flatMap(({ state, bookingId, debits: [first] }) =>
      state === 'dropped'
        ? [
            {
              kind: 'refund' as const,
              refund: lostBookingRefund(first, bookingId, paidFor(bookingId, operations), now),
            },
          ]
        : [],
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
];

/**
 * What a step of the customer left half-done, as far as the records prove it: only
 * records with an identity are repaired, none while a record without one could be its
 * other half, and none of a booking whose step runs here now.
 */
export function repairPlan(input: RepairInput): RepairStep[] {
  const { held, named, extensions } = moneyStatesOf(input);
  const idle = (id: string | undefined) => id !== undefined && !input.inFlight.has(id);
  const states: MoneyStates = {
    held: held.filter(({ booking }) => idle(booking.id)),
    named: named.filter(({ bookingId }) => idle(bookingId)),
    extensions: extensions.filter(({ booking }) => idle(booking.id)),
  };
  return kFinishing.flatMap((finish) => finish(states, input));
}
