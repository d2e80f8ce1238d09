import type { BookingModel } from '@/models/booking-model';

/**
 * Whether the stored booking is this one: its identity, its customer and its start. The end
 * is left out, as the customer's own extensions move it.
 */
export function isSameBooking(stored: BookingModel, booking: BookingModel): boolean {
  return (
    stored.id === booking.id &&
    stored.uid === booking.uid &&
    stored.start.isAtSameMomentAs(booking.start)
  );
}
