import type { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

export interface PlacedBooking {
  place: PlaceModel;
  booking: BookingModel;
}

/** The customer's bookings in force or to come at `now`, soonest first. */
export function comingBookingsOf(
  places: readonly PlaceModel[] | null,
  uid: string,
  now: DateTime,
): PlacedBooking[] {
  return (places ?? [])
    .flatMap((place) =>
      place.bookings
        .filter((booking) => booking.uid === uid && booking.end.isAfter(now))
        .map((booking) => ({ place, booking })),
    )
    .sort((a, b) => a.booking.start.compareTo(b.booking.start));
}

/** Whether the booking holds its place at `now`. */
export function isInForce(booking: BookingModel, now: DateTime): boolean {
  return !now.isBefore(booking.start) && now.isBefore(booking.end);
}
