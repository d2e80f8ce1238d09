import type { DateTime, DateTimeFields } from '@/utils/date-time';

// The US English symbols are written out here rather than asked of Intl: the engines'
// locale data differ (newer ones put a narrow no-break space before "PM"), and these
// texts must read the same on every device.
const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Every text is the car park's clock, whatever zone a value was read in.
const clockOf = (date: DateTime) => date.toLocal().fields;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * What follows a time in the second pass of the hour the clocks repeat the night they go
 * back, so that its two 1:30 AMs read apart: the order of the passes is what a customer
 * knows, where a zone's abbreviation (EDT, EST, GMT+1) would leave them to work it out.
 */
export const kSecondPassMark = '(2nd)';

/** "h:mm", then ":ss" when asked, then " AM" or " PM", then the second pass's mark. */
function clockText(date: DateTime, withSeconds: boolean): string {
  const f = clockOf(date);
  const seconds = withSeconds ? `:${twoDigits(f.second)}` : '';
  const pass = date.toLocal().isSecondPass ? ` ${kSecondPassMark}` : '';
  return `${f.hour % 12 || 12}:${twoDigits(f.minute)}${seconds} ${f.hour < 12 ? 'AM' : 'PM'}${pass}`;
}

/** "EEE, M/d/y". */
function dayText(f: DateTimeFields): string {
  const weekday = new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay();
  return `${kWeekdays[weekday]}, ${f.month}/${f.day}/${f.year}`;
}

/** A wallet history date, "EEE, M/d/y h:mm:ss a": "Tue, 3/5/2024 4:07:09 PM". */
export function formatHistoryDate(date: DateTime): string {
  return `${dayText(clockOf(date))} ${clockText(date, true)}`;
}

/** A booking date without seconds, "EEE, M/d/y h:mm a": "Tue, 3/5/2024 4:07 PM". */
export function formatSheetDate(date: DateTime): string {
  return `${dayText(clockOf(date))} ${clockText(date, false)}`;
}

/** The time of day alone, "h:mm a": "4:07 PM". */
export function formatTimeOnly(date: DateTime): string {
  return clockText(date, false);
}

/** The time alone on the calendar day of `now`, "h:mm a"; on any other day with the date too. */
export function formatTimeOnDayOf(date: DateTime, now: DateTime): string {
  const f = clockOf(date);
  const today = clockOf(now);
  const sameDay = f.year === today.year && f.month === today.month && f.day === today.day;
  return sameDay ? clockText(date, false) : formatSheetDate(date);
}

/** "EEE M/d", the short day of a span: "Mon 1/4". */
function shortDayText(f: DateTimeFields): string {
  const weekday = new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay();
  return `${kWeekdays[weekday]} ${f.month}/${f.day}`;
}

/**
 * A booking's span as the history names it: "Mon 1/4 2:00–4:00 PM" within one half of a day,
 * "Mon 1/4 11:00 AM–1:00 PM" across noon, "Mon 1/4 10:00 PM–Tue 1/5 2:00 AM" across days.
 */
export function formatSpan(start: DateTime, end: DateTime): string {
  const from = clockOf(start);
  const to = clockOf(end);
  const sameDay = from.year === to.year && from.month === to.month && from.day === to.day;
  if (!sameDay) {
    return `${shortDayText(from)} ${clockText(start, false)}–${shortDayText(to)} ${clockText(end, false)}`;
  }
  const endClock = clockText(end, false);
  const sameHalf = from.hour < 12 === to.hour < 12;
  const startClock = clockText(start, false);
  const startText = sameHalf ? startClock.replace(/ [AP]M/, '') : startClock;
  return `${shortDayText(from)} ${startText}–${endClock}`;
}
