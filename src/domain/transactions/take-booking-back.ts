import { isAt, type PlaceAddress } from '@/domain/place-address';
import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { isSameBooking } from '@/domain/transactions/same-booking';
import type { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { kAllCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';

export type TakeBackResult =
  | { kind: 'takenBack'; value: Json }
  /** The stored list no longer holds the booking at that place. */
  | { kind: 'absent' };

/** A place as every cell is when the tree holds nothing for it. */
function isDefaultPlace(place: PlaceModel): boolean {
  return (
    place.bookings.length === 0 &&
    kAllCategories.every((category) => place.categories.includes(category))
  );
}

/**
 * Takes exactly this booking (its `id`, customer and start, when it has an `id`) off the
 * place's record in the stored "places" list, keeping
 * what others stored meanwhile. A record left as the default place is dropped; one that
 * still differs goes back to `formerIndex`, where it stood before the booking (-1: where it is).
 * A stored element that cannot be read is written back exactly as stored.
 */
export function takeBookingBack(
  stored: Json,
  place: PlaceAddress,
  booking: BookingModel,
  formerIndex: number,
): TakeBackResult {
  const written = JSON.stringify(booking.toJson());
  const isThis = (candidate: BookingModel) =>
    booking.id === undefined
      ? JSON.stringify(candidate.toJson()) === written
      : isSameBooking(candidate, booking);
  const entries = readPlaceEntries(stored);
  const index = entries.findIndex(
    (entry) => isReadable(entry) && isAt(entry, place) && entry.bookings.some(isThis),
  );
  const record = entries[index];
  if (record === undefined || !isReadable(record)) return { kind: 'absent' };
  const bookings = [...record.bookings];
  bookings.splice(bookings.map(isThis).lastIndexOf(true), 1);
  const rest = entries.filter((other) => other !== record);
  const kept = new PlaceModel({ ...record, bookings });
  if (!isDefaultPlace(kept)) {
    rest.splice(Math.min(formerIndex === -1 ? index : formerIndex, rest.length), 0, kept);
  }
  return { kind: 'takenBack', value: rest.map(entryJson) };
}
