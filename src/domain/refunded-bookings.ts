import { paidFor } from '@/domain/cancel-refund';
import { refundId } from '@/domain/money-operations';
import type { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';

/**
 * Whether a cancel gave back everything paid for the booking, as a cancel before its start
 * does: such a booking was never used, so it belongs in no one's past bookings, even while a
 * cancel that stopped half-way still leaves it in "places".
 */
export function isRefundedInFull(
  bookingId: string | undefined,
  operations: readonly OperationModel[],
): boolean {
  if (bookingId === undefined) return false;
  const refund = refundId(bookingId);
  return operations.some(({ id }) => id === refund) && paidFor(bookingId, operations) === 0;
}

/**
 * The places without the bookings refunded in full, judged on each customer's operations as
 * `operationsOf` knows them (null: not known, the booking stays).
 */
export function withoutRefunded(
  places: readonly PlaceModel[],
  operationsOf: (uid: string) => readonly OperationModel[] | null,
): PlaceModel[] {
  return places.map((place) => {
    const bookings = place.bookings.filter((booking) => {
      const operations = operationsOf(booking.uid);
      return operations === null || !isRefundedInFull(booking.id, operations);
    });
    return bookings.length === place.bookings.length
      ? place
      : new PlaceModel({ ...place, bookings });
  });
}
