import { formatHistoryDate, formatSheetDate, formatTimeOnly } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';

const kMicrosPerDay = 24 * 60 * 60 * 1_000_000;

/**
 * "Will be free at " and the end of the booking in force: the time alone when the end
 * is less than a whole day away, else the date too (with seconds on the place tile, in
 * the wallet history's form).
 */
export function freeAtText(
  end: DateTime,
  form: 'map' | 'tile',
  now: DateTime = DateTime.now(),
): string {
  const wholeDays = Math.trunc(end.difference(now) / kMicrosPerDay);
  if (wholeDays === 0) return `Will be free at ${formatTimeOnly(end)}`;
  return `Will be free at ${form === 'map' ? formatSheetDate(end) : formatHistoryDate(end)}`;
}
