import type { PlaceAddress } from '@/domain/place-address';
import { placeName } from '@/domain/place-title';
import type { BookingModel } from '@/models/booking-model';
import { formatSheetDate } from '@/utils/date-formats';

/** "<title>, <span>" of a booking at its place, as the customer's notes tell it. */
export function bookingSaid(place: PlaceAddress, booking: BookingModel): string {
  const span = `from ${formatSheetDate(booking.start)} to ${formatSheetDate(booking.end)}`;
  return `${placeName(place)}, ${span}`;
}
