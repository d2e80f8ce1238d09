import { format } from 'date-fns';

import type { DateTime } from './date-time';

/** The booking sheet's date and time, en-US: "Mon, 1/15/2024 3:05 PM". */
export function formatSheetDate(value: DateTime): string {
  return format(value.toDate(), 'EEE, M/d/y h:mm a');
}
