import { extensionEndsOf, isChargeOf, refundId } from '@/domain/money-operations';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { PastBookingModel } from '@/models/past-booking-model';
import { toFixedHalfUp } from '@/utils/money';

/*
 * A booking's own intent is the customer's record of it as their phones placed it, its end
 * moved by each extension that was made. "places" can be rewritten by any customer, so what
 * was owed, paid and refunded for a booking is judged on that record and the wallet alone.
 */

/** The extension charges of the booking still paid for, with the ends each moves between. */
function paidExtensions(bookingId: string, operations: readonly OperationModel[]) {
  const refunded = new Set(operations.filter((op) => op.isPositive).map(({ id }) => id));
  return operations.flatMap((charge) => {
    const { id } = charge;
    if (charge.isPositive || id === undefined || refunded.has(refundId(id))) return [];
    const ends = extensionEndsOf(bookingId, id);
    return ends === null ? [] : [{ charge, ...ends }];
  });
}

/** The extensions charged and not paid back whose end the record never reached. */
export function unmovedExtensions(
  record: PastBookingModel,
  operations: readonly OperationModel[],
): OperationModel[] {
  const { booking } = record;
  return paidExtensions(booking.id ?? '', operations)
    .filter(({ newEnd }) => booking.end.isBefore(newEnd))
    .map(({ charge }) => charge);
}

/**
 * What was paid for the span the record holds: the booking's own charge and the extensions
 * that reached it, less what came back for them.
 */
export function paidTowards(
  record: PastBookingModel,
  operations: readonly OperationModel[],
): number {
  const id = record.booking.id ?? '';
  const own = operations.filter((op) => !op.isPositive && isChargeOf(id, op));
  const ownBack = own.some((op) => operations.some((other) => other.id === refundId(op.id ?? '')));
  const moved = paidExtensions(id, operations).filter(
    ({ newEnd }) => !record.booking.end.isBefore(newEnd),
  );
  const paid =
    (ownBack ? 0 : own.reduce((sum, op) => sum + op.amount, 0)) +
    moved.reduce((sum, { charge }) => sum + charge.amount, 0);
  return Number(toFixedHalfUp(paid, 2));
}

/**
 * Whether "places" holds the booking as recorded: at its place, in its customer's name, from
 * its start, for its vehicle, to its end, or to the end that extensions charged from there
 * reach while the record was not moved yet (the phone closed between the two writes, or an
 * older build never moved it).
 */
export function holdsAsRecorded(
  record: PastBookingModel,
  place: PlaceAddress,
  booking: BookingModel,
  operations: readonly OperationModel[],
): boolean {
  const recorded = record.booking;
  if (!isAt(place, record) || booking.uid !== recorded.uid || booking.by !== recorded.by) {
    return false;
  }
  if (!booking.start.isAtSameMomentAs(recorded.start)) return false;
  return (
    booking.end.isAtSameMomentAs(recorded.end) || endOfUnnotedExtension(record, booking, operations)
  );
}

/** Whether extensions charged one from the other's end lead from the recorded end to the stored one. */
export function endOfUnnotedExtension(
  record: PastBookingModel,
  booking: BookingModel,
  operations: readonly OperationModel[],
): boolean {
  const steps = paidExtensions(record.booking.id ?? '', operations);
  let end = record.booking.end;
  while (end.isBefore(booking.end)) {
    const from = end;
    const next = steps.find(
      ({ fromEnd, newEnd }) => fromEnd.isAtSameMomentAs(from) && newEnd.isAfter(from),
    );
    if (next === undefined) return false;
    end = next.newEnd;
  }
  return end.isAtSameMomentAs(booking.end);
}
