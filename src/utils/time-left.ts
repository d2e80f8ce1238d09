import type { DateTime } from '@/utils/date-time';

const kMicrosPerMinute = 60_000_000;

/** Whole minutes left until `end`, a started minute counted whole (so never 0 before the end). */
function minutesLeft(end: DateTime, now: DateTime): number {
  return Math.ceil(end.difference(now) / kMicrosPerMinute);
}

/** How long is left until `end`: "1 h 12 min", "45 min", "2 d 3 h"; null once it is reached. */
export function timeLeftText(end: DateTime, now: DateTime): string | null {
  const minutes = minutesLeft(end, now);
  if (minutes <= 0) return null;
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor((minutes % (24 * 60)) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours === 0 ? `${days} d` : `${days} d ${hours} h`;
  if (hours > 0) return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
  return `${rest} min`;
}

/** The next moment after `now` at which `timeLeftText` reads otherwise, or null once ended. */
export function nextTimeLeftStep(end: DateTime, now: DateTime): DateTime | null {
  const minutes = minutesLeft(end, now);
  if (minutes <= 0) return null;
  return end.add({ minutes: -(minutes - 1) });
}
