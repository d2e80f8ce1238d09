import { comingBookingsOf, isInForce } from '@/domain/customer-bookings';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import { nextTimeLeftStep } from '@/utils/time-left';

/** The next moment the time left of a booking of the customer's in force reads otherwise, or null. */
export function nextCountdownStep(
  places: readonly PlaceModel[] | null,
  uid: string,
  now: DateTime,
): DateTime | null {
  let next: DateTime | null = null;
  for (const { booking } of comingBookingsOf(places, uid, now)) {
    if (!isInForce(booking, now)) continue;
    const step = nextTimeLeftStep(booking.end, now);
    if (step !== null && (next === null || step.isBefore(next))) next = step;
  }
  return next;
}
