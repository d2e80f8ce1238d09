import type { DateTime } from '@/utils/date-time';

// The US English symbols are written out here rather than asked of Intl: the engines'
// locale data differ (newer ones put a narrow no-break space before "PM"), and these
// texts must read the same on every device.
const kWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "h:mm", then ":ss" when asked, then " AM" or " PM", in the device's time zone. */
function clockText(date: Date, withSeconds: boolean): string {
  const hours = date.getHours();
  const seconds = withSeconds ? `:${twoDigits(date.getSeconds())}` : '';
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())}${seconds} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "EEE, M/d/y", in the device's time zone. */
function dayText(date: Date): string {
  return `${kWeekdays[date.getDay()]}, ${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** A wallet history date, "EEE, M/d/y h:mm:ss a": "Tue, 3/5/2024 4:07:09 PM". */
export function formatHistoryDate(date: DateTime): string {
  const local = date.toDate();
  return `${dayText(local)} ${clockText(local, true)}`;
}

/** A booking date without seconds, "EEE, M/d/y h:mm a": "Tue, 3/5/2024 4:07 PM". */
export function formatSheetDate(date: DateTime): string {
  const local = date.toDate();
  return `${dayText(local)} ${clockText(local, false)}`;
}

/** The time of day alone, "h:mm a": "4:07 PM", in the device's time zone. */
export function formatTimeOnly(date: DateTime): string {
  return clockText(date.toDate(), false);
}
