import { basePriceOf, coefficientFor, finalPrice, floorRecordOf } from '@/domain/booking-rules';
import { paidFor } from '@/domain/cancel-refund';
import {
  extensionEndOf,
  lostBookingRefund,
  refundId,
  refundOf,
  repairCharge,
} from '@/domain/money-operations';
import { placeTitle } from '@/domain/place-title';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';

/** What one customer's stored records hold, and what this app is doing now. */
export interface RepairInput {
  uid: string;
  places: readonly PlaceModel[];
  floors: readonly FloorModel[];
  operations: readonly OperationModel[];
  /** The ids of the bookings whose steps run on this phone now. */
  inFlight: ReadonlySet<string>;
  /** The date-time text that new operations carry. */
  now: string;
  /** The ids of the customer's bookings known to be in their history: stored, though not in `places`. */
  past?: ReadonlySet<string>;
}

export type RepairStep =
  /** A booking with no charge: charge it, or take it back when the balance is short. */
  | { kind: 'charge'; place: PlaceModel; booking: BookingModel; charge: OperationModel }
  /** A charge whose booking is not stored, or an extension that did not move its end: pay it back. */
  | { kind: 'refund'; refund: OperationModel }
  /** A booking refunded by a cancel that did not take it off: take it off. */
  | { kind: 'takeOff'; place: PlaceModel; booking: BookingModel };

function priceOf(place: PlaceModel, booking: BookingModel, floors: readonly FloorModel[]): number {
  const record = floorRecordOf(floors, place.floor);
  return finalPrice(
    booking.start,
    booking.end,
    basePriceOf(record),
    coefficientFor(booking.by, record),
  );
}

/**
 * What a step of the customer left half-done, as far as the records prove it: only
 * records with an identity are repaired, and none while a record without one could be
 * its other half.
 */
export function repairPlan(input: RepairInput): RepairStep[] {
  const { uid, places, floors, operations, inFlight, now, past = new Set<string>() } = input;
  const unnamedDebits = operations.filter(
    (operation) => operation.id === undefined && !operation.isPositive,
  );
  const mine = places.flatMap((place) =>
    place.bookings.filter((booking) => booking.uid === uid).map((booking) => ({ place, booking })),
  );
  const stored = new Set(places.flatMap((place) => place.bookings.map((booking) => booking.id)));
  const named = new Set(operations.map((operation) => operation.id));
  const charged = new Set(
    operations.filter((operation) => !operation.isPositive).map((operation) => operation.bookingId),
  );

  const charges: RepairStep[] = mine.flatMap(({ place, booking }) => {
    const { id } = booking;
    if (id === undefined || inFlight.has(id) || charged.has(id) || named.has(refundId(id)))
      return [];
    const amount = priceOf(place, booking, floors);
    const description = placeTitle(place);
    const couldBePaid = unnamedDebits.some(
      (debit) => debit.amount === amount && debit.description === description,
    );
    if (couldBePaid) return [];
    const charge = repairCharge(place, id, amount, now);
    return [{ kind: 'charge' as const, place, booking, charge }];
  });

  const unnamedBookings = mine.filter(({ booking }) => booking.id === undefined);
  // A booking's charge and extensions are paid back together, as one refund.
  const debitsOf = new Map<string, OperationModel[]>();
  for (const operation of operations) {
    const { bookingId, id } = operation;
    if (operation.isPositive || id === undefined || bookingId === undefined) continue;
    debitsOf.set(bookingId, [...(debitsOf.get(bookingId) ?? []), operation]);
  }
  const refunds: RepairStep[] = [...debitsOf].flatMap(([bookingId, debits]) => {
    if (inFlight.has(bookingId) || stored.has(bookingId) || past.has(bookingId)) return [];
    if (named.has(refundId(bookingId))) return [];
    const [first] = debits;
    const couldBeItsBooking = unnamedBookings.some(
      ({ place, booking }) =>
        placeTitle(place) === first.description && priceOf(place, booking, floors) === first.amount,
    );
    if (couldBeItsBooking) return [];
    const refund = lostBookingRefund(first, bookingId, paidFor(bookingId, operations), now);
    return [{ kind: 'refund' as const, refund }];
  });

  const cancelled = mine.filter(({ booking }) => {
    const { id } = booking;
    return id !== undefined && !inFlight.has(id) && named.has(refundId(id));
  });
  const takeOffs: RepairStep[] = cancelled.map(({ place, booking }) => ({
    kind: 'takeOff' as const,
    place,
    booking,
  }));

  const extensionRefunds: RepairStep[] = mine.flatMap(({ place, booking }) => {
    const { id } = booking;
    if (id === undefined || inFlight.has(id) || named.has(refundId(id))) return [];
    return operations.flatMap((operation) => {
      const end =
        operation.id === undefined || operation.isPositive
          ? null
          : extensionEndOf(id, operation.id);
      if (end === null || operation.id === undefined || named.has(refundId(operation.id)))
        return [];
      // An end is only ever moved later, so one short of the extension's end never got it.
      if (!booking.end.isBefore(end)) return [];
      const refund = refundOf(place, id, operation.id, operation.amount, now);
      return [{ kind: 'refund' as const, refund }];
    });
  });
  return [...charges, ...refunds, ...takeOffs, ...extensionRefunds];
}
