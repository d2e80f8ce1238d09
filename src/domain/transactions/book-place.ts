import { spanConflicts } from '@/domain/booking-rules';
import { isAt } from '@/domain/place-address';
import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { onRecord, type Elsewhere } from '@/domain/transactions/place-record';
import { isSameBooking } from '@/domain/transactions/same-booking';
import type { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';

export type BookPlaceResult =
  /** `value` is the new "places" list; the place's record stood at `formerIndex` (-1: none). */
  { kind: 'booked'; value: Json; formerIndex: number } | BookRefusal;

type BookRefusal =
  /** A stored booking meets the span; `bookings` are the place's bookings as stored. */
  | { kind: 'taken'; bookings: readonly BookingModel[] }
  /** This booking is stored already: it is not stored twice. */
  | { kind: 'present' }
  /** Another booking holds this one's `id`: it is no identity of this booking's. */
  | { kind: 'clash' };

export type BookRecordResult =
  /** `value` is the place's record with the booking added. */
  { kind: 'booked'; value: Json } | BookRefusal | Elsewhere;

/** The stored booking that holds `id`, and whether it is held at the place being booked. */
interface Holder {
  held: BookingModel;
  here: boolean;
}

/** Why the booking cannot join the place's stored bookings, or null when it can. */
function refusal(
  bookings: readonly BookingModel[],
  booking: BookingModel,
  holder: Holder | undefined,
): BookRefusal | null {
  if (holder !== undefined) {
    return holder.here && isSameBooking(holder.held, booking)
      ? { kind: 'present' }
      : { kind: 'clash' };
  }
  return spanConflicts(bookings, booking.start, booking.end) ? { kind: 'taken', bookings } : null;
}

/**
 * Adds the booking to the place's record in the stored "places" list, the record moved to
 * the end of the list, unless a stored booking meets its span. A place with no record gets
 * one with the categories of `place`. A booking stored already is left as it is, so the step
 * can be run again safely; an `id` that another booking holds, at any place, is refused. A stored element that cannot be read is written back
 * exactly as stored.
 */
export function bookPlace(stored: Json, place: PlaceModel, booking: BookingModel): BookPlaceResult {
  const entries = readPlaceEntries(stored);
  const same = entries.filter(isReadable).filter((record) => isAt(record, place));
  // Should the list hold the place twice, its bookings are kept together.
  const bookings = same.flatMap((record) => record.bookings);
  const holder =
    booking.id === undefined
      ? undefined
      : entries
          .filter(isReadable)
          .flatMap((record) => record.bookings.map((held) => ({ held, here: isAt(record, place) })))
          .find(({ held }) => held.id === booking.id);
  const refused = refusal(bookings, booking, holder);
  if (refused !== null) return refused;
  const record = new PlaceModel({
    floor: place.floor,
    rowIdx: place.rowIdx,
    columnIdx: place.columnIdx,
    categories: same.length === 0 ? place.categories : same[0].categories,
    bookings: [...bookings, booking],
  });
  return {
    kind: 'booked',
    value: [
      ...entries.filter((other) => !isReadable(other) || !same.includes(other)).map(entryJson),
      record.toJson(),
    ],
    formerIndex: same.length === 0 ? -1 : entries.indexOf(same[0]),
  };
}

/**
 * Adds the booking to the one stored record of the place, where it stands, on the same terms
 * as `bookPlace`; the identity is judged on this record's bookings (the caller checks the
 * other places before). A record that is not the place's is left alone.
 */
export function bookRecord(
  stored: Json,
  place: PlaceModel,
  booking: BookingModel,
): BookRecordResult {
  return onRecord(stored, place, ({ bookings, ...record }): BookRecordResult => {
    const held =
      booking.id === undefined ? undefined : bookings.find(({ id }) => id === booking.id);
    const refused = refusal(bookings, booking, held && { held, here: true });
    if (refused !== null) return refused;
    const value = new PlaceModel({ ...record, bookings: [...bookings, booking] }).toJson();
    return { kind: 'booked', value };
  });
}
