import type { DateTime } from '@/utils/date-time';

/** How far ahead a booking or an extension may end: the date picker offers no later date. */
export const kBookingHorizonDays = 365;

export const kBeyondHorizon = 'Please choose an end date within a year.';

/** The latest end a booking may have when it is made at `now`. */
export function latestBookingEnd(now: DateTime): DateTime {
  return now.add({ seconds: kBookingHorizonDays * 24 * 60 * 60 });
}

/** Whether `end` lies past what may be booked at `now`. */
export function isBeyondHorizon(end: DateTime, now: DateTime): boolean {
  return end.isAfter(latestBookingEnd(now));
}
