import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { bookPlace, type BookPlaceResult } from '@/domain/transactions/book-place';
import type { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';

/**
 * Puts the booking back at its place as recorded, in place of whatever "places" holds under
 * its identity now (moved, cut, renamed), unless another booking meets its span there. A
 * stored element that cannot be read is written back exactly as stored.
 */
export function putBackAsRecorded(
  stored: Json,
  place: PlaceModel,
  booking: BookingModel,
): BookPlaceResult {
  const without = readPlaceEntries(stored).map((entry) =>
    isReadable(entry) && entry.bookings.some(({ id }) => id === booking.id)
      ? new PlaceModel({
          ...entry,
          bookings: entry.bookings.filter(({ id }) => id !== booking.id),
        }).toJson()
      : entryJson(entry),
  );
  return bookPlace(without, place, booking);
}
