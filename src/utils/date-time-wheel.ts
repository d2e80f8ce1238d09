import { DateTime } from '@/utils/date-time';

/** What the date-time wheel shows: year, month, day, a 12-hour clock and AM/PM. */
export interface WheelFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the month's length. */
  day: number;
  /** 1 to 12. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  isPm: boolean;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function wheelFieldsOf(value: DateTime): WheelFields {
  const { year, month, day, hour, minute } = value.toLocal().fields;
  return { year, month, day, hour: hour % 12 === 0 ? 12 : hour % 12, minute, isPm: hour >= 12 };
}

/** The local time the wheel's fields name; a day past the month's end becomes its last day. */
export function dateTimeOfFields(fields: WheelFields): DateTime {
  const hour24 = (fields.hour % 12) + (fields.isPm ? 12 : 0);
  const day = Math.min(fields.day, daysInMonth(fields.year, fields.month));
  return DateTime.local(fields.year, fields.month, day, hour24, fields.minute);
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

/** The entries of each column for the value shown; every combination outside the range is clamped. */
export function wheelColumns(value: DateTime, earliest: DateTime, latest: DateTime) {
  const { year, month } = wheelFieldsOf(value);
  return {
    years: range(wheelFieldsOf(earliest).year, wheelFieldsOf(latest).year),
    months: range(1, 12),
    days: range(1, daysInMonth(year, month)),
    hours: range(1, 12),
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
