import { format } from 'date-fns';

import type { DateTime } from './date-time';

// Fixed en-US patterns, so every platform writes the same text.

/** "Mon, 1/15/2024 3:05 PM" */
export function formatSheetDate(dateTime: DateTime): string {
  return format(dateTime.toDate(), 'EEE, M/d/y h:mm a');
}

/** "3:05 PM" */
export function formatTimeOnly(dateTime: DateTime): string {
  return format(dateTime.toDate(), 'h:mm a');
}

/** "Mon, 1/15/2024 3:05:09 PM" */
export function formatWithSeconds(dateTime: DateTime): string {
  return format(dateTime.toDate(), 'EEE, M/d/y h:mm:ss a');
}
