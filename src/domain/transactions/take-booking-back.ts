import { isAt, type PlaceAddress } from '@/domain/place-address';
import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { onRecord, type Elsewhere } from '@/domain/transactions/place-record';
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

/** Whether a stored booking is exactly this one (its `id`, customer and start, when it has an `id`). */
function isThisOf(booking: BookingModel): (candidate: BookingModel) => boolean {
  const written = JSON.stringify(booking.toJson());
  return (candidate) =>
    booking.id === undefined
      ? JSON.stringify(candidate.toJson()) === written
      : isSameBooking(candidate, booking);
}

/** The record without its last copy of the booking. */
function without(record: PlaceModel, isThis: (candidate: BookingModel) => boolean): PlaceModel {
  const bookings = [...record.bookings];
  bookings.splice(bookings.map(isThis).lastIndexOf(true), 1);
  return new PlaceModel({ ...record, bookings });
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
  const isThis = isThisOf(booking);
  const entries = readPlaceEntries(stored);
  const index = entries.findIndex(
    (entry) => isReadable(entry) && isAt(entry, place) && entry.bookings.some(isThis),
  );
  const record = entries[index];
  if (record === undefined || !isReadable(record)) return { kind: 'absent' };
  const rest = entries.filter((other) => other !== record);
  const kept = without(record, isThis);
  if (!isDefaultPlace(kept)) {
    rest.splice(Math.min(formerIndex === -1 ? index : formerIndex, rest.length), 0, kept);
  }
  return { kind: 'takenBack', value: rest.map(entryJson) };
}

/**
 * Takes exactly this booking off the one stored record of the place; the record stays where
 * it is, even with no booking left. A record that is not the place's is left alone.
 */
export function takeRecordBack(
  stored: Json,
  place: PlaceAddress,
  booking: BookingModel,
): TakeBackResult | Elsewhere {
  const isThis = isThisOf(booking);
  return onRecord(stored, place, (record): TakeBackResult =>
    record.bookings.some(isThis)
      ? { kind: 'takenBack', value: without(record, isThis).toJson() }
      : { kind: 'absent' },
  );
}
