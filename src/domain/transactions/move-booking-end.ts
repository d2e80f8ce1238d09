import { validateExtension } from '@/domain/extension-rules';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

export type MoveEndResult =
  /** `value` is the new "places" list, the booking ending at the new end. */
  | { kind: 'moved'; value: Json }
  /** The booking ends there already: the step is not applied twice. */
  | { kind: 'present' }
  /** The stored list no longer holds the booking at that place. */
  | { kind: 'absent' }
  /** The stored bookings refuse the new end; `message` says why. */
  | { kind: 'refused'; message: string };

export const kChangedElsewhere =
  'This booking was changed on another device. Please look at it again.';

/**
 * Moves the end of the booking with `bookingId` at the place from `fromEnd` (the end the
 * extension was priced from) to `newEnd` in the stored "places" list, judged against the
 * place's bookings as stored now; a booking whose stored end is another is refused. A stored
 * element that cannot be read is written back exactly as stored.
 */
export function moveBookingEnd(
  stored: Json,
  place: PlaceAddress,
  bookingId: string,
  { fromEnd, newEnd }: { fromEnd: DateTime; newEnd: DateTime },
  now: DateTime,
): MoveEndResult {
  const entries = readPlaceEntries(stored);
  const record = entries
    .filter(isReadable)
    .find((entry) => isAt(entry, place) && entry.bookings.some(({ id }) => id === bookingId));
  if (record === undefined) return { kind: 'absent' };
  const booking = record.bookings.find((candidate) => candidate.id === bookingId);
  if (booking === undefined) return { kind: 'absent' };
  if (booking.end.isAtSameMomentAs(newEnd)) return { kind: 'present' };
  if (!booking.end.isAtSameMomentAs(fromEnd))
    return { kind: 'refused', message: kChangedElsewhere };
  const message = validateExtension(booking, record.bookings, newEnd, now);
  if (message !== null) return { kind: 'refused', message };
  const moved = new BookingModel({ ...booking, end: newEnd });
  const kept = new PlaceModel({
    ...record,
    bookings: record.bookings.map((candidate) => (candidate === booking ? moved : candidate)),
  });
  return {
    kind: 'moved',
    value: entries.map((other) => entryJson(other === record ? kept : other)),
  };
}
