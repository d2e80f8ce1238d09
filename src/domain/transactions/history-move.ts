import type { PlaceAddress } from '@/domain/place-address';
import {
  entryJson,
  isReadable,
  readPlaceEntries,
  type UnreadableRecord,
} from '@/domain/record-entries';
import { onRecord, type Elsewhere } from '@/domain/transactions/place-record';
import type { BookingModel } from '@/models/booking-model';
import { PastBookingModel } from '@/models/past-booking-model';
import { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import { kAllCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';

/** The node under which each customer's ended bookings are kept, one entry per booking. */
export const kHistoryNode = 'bookingHistory';

/** One ended booking to keep in its customer's history before "places" lets it go. */
export interface HistoryMove {
  uid: string;
  key: string;
  entry: PastBookingModel;
}

/** The path of a booking's history entry. */
export function historyPath(uid: string, key: string): string {
  return `${kHistoryNode}/${uid}/${key}`;
}

/** Characters the tree refuses in a key, and blanks. */
const kNotInKey = /[.$#[\]/\s:]/g;

/**
 * The key of a booking's history entry, the same on every phone that moves it: its
 * identity, or for an older booking without one its place, span and customer.
 */
export function historyKey(place: PlaceAddress, booking: BookingModel): string {
  if (booking.id !== undefined) return booking.id;
  const span = `${booking.start.toString()}-${booking.end.toString()}`;
  return `f${place.floor}r${place.rowIdx}c${place.columnIdx}-${span}-${booking.uid}`.replace(
    kNotInKey,
    '_',
  );
}

/** Whether the booking is over at `now`: one that ends at `now` exactly is no longer in force. */
export function hasEnded(booking: BookingModel, now: DateTime): boolean {
  return !booking.end.isAfter(now);
}

/** The bookings of any customer that have ended at `now`, each with its history entry. */
export function endedBookings(places: readonly PlaceModel[], now: DateTime): HistoryMove[] {
  return places.flatMap((place) =>
    place.bookings
      .filter((booking) => hasEnded(booking, now))
      .map((booking) => ({
        uid: booking.uid,
        key: historyKey(place, booking),
        entry: new PastBookingModel({
          booking,
          floor: place.floor,
          rowIdx: place.rowIdx,
          columnIdx: place.columnIdx,
        }),
      })),
  );
}

function isDefault(place: PlaceModel): boolean {
  return place.categories.length === kAllCategories.length;
}

type MovedKeys = ReadonlyMap<string, DateTime>;

/** The record without the bookings whose entries are stored; null when it holds none of them. */
function withoutMoved(record: PlaceModel, moved: MovedKeys, now: DateTime): PlaceModel | null {
  const bookings = record.bookings.filter((booking) => {
    const end = moved.get(historyKey(record, booking));
    return end === undefined || !booking.end.isAtSameMomentAs(end) || !hasEnded(booking, now);
  });
  return bookings.length === record.bookings.length
    ? null
    : new PlaceModel({ ...record, bookings });
}

/**
 * The stored "places" list without the bookings whose history entries are stored (by
 * their keys, each with the end its entry holds), judged on what is stored: a booking whose
 * stored end is another (extended meanwhile) or that has not ended at `now` stays. A record
 * left with no booking that accepts every category goes too, since the layout gives that
 * place anyway. Null when nothing is to drop. A stored element that cannot be read is
 * written back exactly as stored.
 */
export function dropMoved(stored: Json, moved: MovedKeys, now: DateTime): Json | null {
  const entries = readPlaceEntries(stored);
  let dropped = false;
  const kept = entries.flatMap((record): (PlaceModel | UnreadableRecord)[] => {
    if (!isReadable(record)) return [record];
    const left = withoutMoved(record, moved, now);
    if (left === null) return [record];
    dropped = true;
    return left.bookings.length === 0 && isDefault(left) ? [] : [left];
  });
  return dropped ? kept.map(entryJson) : null;
}

export type DropRecordResult = { kind: 'dropped'; value: Json } | { kind: 'none' } | Elsewhere;

/**
 * The one stored record of the place without the bookings whose history entries are stored,
 * on the same terms as `dropMoved`; the record stays, even with no booking left.
 */
export function dropRecordMoved(
  stored: Json,
  place: PlaceAddress,
  moved: MovedKeys,
  now: DateTime,
): DropRecordResult {
  return onRecord(stored, place, (record): DropRecordResult => {
    const left = withoutMoved(record, moved, now);
    return left === null ? { kind: 'none' } : { kind: 'dropped', value: left.toJson() };
  });
}
