import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { bookPlace, type BookPlaceResult } from '@/domain/transactions/book-place';
import type { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';

/**
 * The stored "places" list without any booking under the identity `id`, or null when none
 * holds it. A stored element that cannot be read is written back exactly as stored.
 */
export function withoutBooking(stored: Json, id: string): Json[] | null {
  const entries = readPlaceEntries(stored);
  const holds = (entry: (typeof entries)[number]) =>
    isReadable(entry) && entry.bookings.some((booking) => booking.id === id);
  if (!entries.some(holds)) return null;
  return entries.map((entry) =>
    isReadable(entry) && holds(entry)
      ? new PlaceModel({
          ...entry,
          bookings: entry.bookings.filter((booking) => booking.id !== id),
        }).toJson()
      : entryJson(entry),
  );
}

/**
 * Puts the booking back at its place as recorded, in place of whatever "places" holds under
 * its identity now (moved, cut, renamed), unless another booking meets its span there.
 */
export function putBackAsRecorded(
  stored: Json,
  place: PlaceModel,
  booking: BookingModel,
): BookPlaceResult {
  return bookPlace(withoutBooking(stored, booking.id ?? '') ?? stored, place, booking);
}
