import { format } from 'date-fns';

import type { DateTime } from '@/utils/date-time';

// date-fns formats with its built-in en-US symbols, so these read the same on every device.
const kHistoryPattern = 'EEE, M/d/y h:mm:ss a';
const kSheetPattern = 'EEE, M/d/y h:mm a';

/** A wallet history date: "Tue, 3/5/2024 4:07:09 PM", in the device's time zone. */
export function formatHistoryDate(date: DateTime): string {
  return format(date.toDate(), kHistoryPattern);
}

/** A booking date without seconds: "Tue, 3/5/2024 4:07 PM", in the device's time zone. */
export function formatSheetDate(date: DateTime): string {
  return format(date.toDate(), kSheetPattern);
}

/** The time of day alone: "4:07 PM", in the device's time zone. */
export function formatTimeOnly(date: DateTime): string {
  return format(date.toDate(), 'h:mm a');
}
