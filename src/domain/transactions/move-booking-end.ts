import { validateExtension } from '@/domain/extension-rules';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import { entryJson, isReadable, readPlaceEntries } from '@/domain/record-entries';
import { onRecord, type Elsewhere } from '@/domain/transactions/place-record';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

export type MoveEndResult =
  /** `value` is the new "places" list (or the place's record), the booking ending at the new end. */
  | { kind: 'moved'; value: Json }
  /** The booking ends there already: the step is not applied twice. */
  | { kind: 'present' }
  /** The stored list no longer holds the booking at that place. */
  | { kind: 'absent' }
  /** The stored bookings refuse the new end; `message` says why. */
  | { kind: 'refused'; message: string };

export const kChangedElsewhere =
  'This booking was changed on another device. Please look at it again.';

interface Ends {
  fromEnd: DateTime;
  newEnd: DateTime;
}

/** The place's record with the booking's end moved, or why not. */
function movedIn(
  record: PlaceModel,
  bookingId: string,
  { fromEnd, newEnd }: Ends,
  now: DateTime,
): { kind: 'moved'; record: PlaceModel } | Exclude<MoveEndResult, { kind: 'moved' }> {
  const booking = record.bookings.find((candidate) => candidate.id === bookingId);
  if (booking === undefined) return { kind: 'absent' };
  if (booking.end.isAtSameMomentAs(newEnd)) return { kind: 'present' };
  if (!booking.end.isAtSameMomentAs(fromEnd))
    return { kind: 'refused', message: kChangedElsewhere };
  const message = validateExtension(booking, record.bookings, newEnd, now);
  if (message !== null) return { kind: 'refused', message };
  const moved = new BookingModel({ ...booking, end: newEnd });
  return {
    kind: 'moved',
    record: new PlaceModel({
      ...record,
      bookings: record.bookings.map((candidate) => (candidate === booking ? moved : candidate)),
    }),
  };
}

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
  ends: Ends,
  now: DateTime,
): MoveEndResult {
  const entries = readPlaceEntries(stored);
  const record = entries
    .filter(isReadable)
    .find((entry) => isAt(entry, place) && entry.bookings.some(({ id }) => id === bookingId));
  if (record === undefined) return { kind: 'absent' };
  const step = movedIn(record, bookingId, ends, now);
  if (step.kind !== 'moved') return step;
  return {
    kind: 'moved',
    value: entries.map((other) => entryJson(other === record ? step.record : other)),
  };
}

/** Moves the booking's end on the one stored record of the place, on the same terms. */
export function moveRecordEnd(
  stored: Json,
  place: PlaceAddress,
  bookingId: string,
  ends: Ends,
  now: DateTime,
): MoveEndResult | Elsewhere {
  return onRecord(stored, place, (record): MoveEndResult => {
    const step = movedIn(record, bookingId, ends, now);
    return step.kind === 'moved' ? { kind: 'moved', value: step.record.toJson() } : step;
  });
}
