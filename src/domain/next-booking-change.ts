import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

/** The first start or end of a listed booking after `now`, or null when none is left. */
export function nextBookingChange(
  places: readonly PlaceModel[] | null,
  now: DateTime,
): DateTime | null {
  let next: DateTime | null = null;
  for (const place of places ?? []) {
    for (const { start, end } of place.bookings) {
      for (const moment of [start, end]) {
        if (moment.isAfter(now) && (next === null || moment.isBefore(next))) next = moment;
      }
    }
  }
  return next;
}
