import { kSecondPassMark } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';

/** What the date-time wheel shows: year, month, day, a 12-hour clock and AM/PM. */
export interface WheelFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the month's length. */
  day: number;
  /**
   * 1 to 12; on the night the clocks go back, the repeated hour's second pass is that hour
   * plus `kSecondPass`, which sorts it after the first.
   */
  hour: number;
  /** 0 to 59. */
  minute: number;
  isPm: boolean;
}

/** What the second pass of the repeated hour adds to its hour on the wheel. */
export const kSecondPass = 0.5;

/** Whether an hour of the wheel is the repeated hour's second pass. */
export function isSecondPassHour(hour: number): boolean {
  return !Number.isInteger(hour);
}

/** "1", or "1 (2nd)" for the second pass of a repeated 1 o'clock, as the hour wheel shows it. */
export function hourLabel(hour: number): string {
  return isSecondPassHour(hour) ? `${Math.floor(hour)} ${kSecondPassMark}` : String(hour);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function wheelFieldsOf(value: DateTime): WheelFields {
  const local = value.toLocal();
  const { year, month, day, hour, minute } = local.fields;
  const hour12 = (hour % 12 === 0 ? 12 : hour % 12) + (local.isSecondPass ? kSecondPass : 0);
  return { year, month, day, hour: hour12, minute, isPm: hour >= 12 };
}

/**
 * The local time the wheel's fields name; a day past the month's end becomes its last day,
 * and a second pass on a night without one is the hour's only pass.
 */
export function dateTimeOfFields(fields: WheelFields): DateTime {
  const hour24 = (Math.floor(fields.hour) % 12) + (fields.isPm ? 12 : 0);
  const day = Math.min(fields.day, daysInMonth(fields.year, fields.month));
  const first = DateTime.local(fields.year, fields.month, day, hour24, fields.minute);
  return isSecondPassHour(fields.hour) ? first.toLastPass() : first;
}

/** The value held inside the wheel's range. */
export function clampToRange(value: DateTime, earliest: DateTime, latest: DateTime): DateTime {
  if (value.isBefore(earliest)) return earliest;
  if (value.isAfter(latest)) return latest;
  return value;
}

/** The wheel's value after one column turned to `change`, kept inside the range. */
export function turnWheel(
  current: DateTime,
  change: Partial<WheelFields>,
  earliest: DateTime,
  latest: DateTime,
): DateTime {
  const turned = dateTimeOfFields({ ...wheelFieldsOf(current), ...change });
  return clampToRange(turned, earliest, latest);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** The hours of the shown half day, each repeated hour followed by its second pass. */
function hoursOf(shown: WheelFields): number[] {
  return range(1, 12).flatMap((hour) => {
    // Any minute of the hour shown twice makes it a repeated hour.
    const last = dateTimeOfFields({ ...shown, hour, minute: 59 });
    return last.toLastPass().isAtSameMomentAs(last) ? [hour] : [hour, hour + kSecondPass];
  });
}

/** The entries of each column for the value shown; every combination outside the range is clamped. */
export function wheelColumns(value: DateTime, earliest: DateTime, latest: DateTime) {
  const shown = wheelFieldsOf(value);
  return {
    years: range(wheelFieldsOf(earliest).year, wheelFieldsOf(latest).year),
    months: range(1, 12),
    days: range(1, daysInMonth(shown.year, shown.month)),
    hours: hoursOf(shown),
    minutes: range(0, 59),
  };
}

/** Whether turning one column to `change` names a time before the earliest, which the wheel refuses. */
export function isBeforeRange(
  current: DateTime,
  change: Partial<WheelFields>,
  earliest: DateTime,
): boolean {
  // The wheel shows whole minutes, so the earliest minute itself is no refusal.
  const earliestMinute = dateTimeOfFields(wheelFieldsOf(earliest));
  return dateTimeOfFields({ ...wheelFieldsOf(current), ...change }).isBefore(earliestMinute);
}
