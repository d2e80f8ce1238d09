import { carParkZone } from '@/utils/car-park-zone';
import {
  lastInstantShowing,
  utcFieldsAt,
  utcMillisOf,
  type ZoneFields,
} from '@/utils/wall-clock-zone';

const kMicrosPerMilli = 1000;
const kMicrosPerSecond = 1000 * kMicrosPerMilli;
const kMicrosPerMinute = 60 * kMicrosPerSecond;
const kMicrosPerHour = 60 * kMicrosPerMinute;
const kMicrosPerDay = 24 * kMicrosPerHour;

// Whole microseconds stay exact in a double only up to 2^53, about 285 years either
// side of 1970; anything beyond would silently lose precision.
const kMaxMicros = Number.MAX_SAFE_INTEGER;

// Date, "T" or blank, time with optional seconds and fraction, optional zone.
const kDateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

export interface DateTimeFields extends ZoneFields {
  microsecond: number;
}

export interface Duration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

function checkedMicros(micros: number): number {
  if (!Number.isSafeInteger(micros) || Math.abs(micros) > kMaxMicros) {
    throw new RangeError(`DateTime out of range: ${micros} microseconds since epoch`);
  }
  return micros;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function fieldsAreValid(f: DateTimeFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

// A wall-clock time in a daylight-saving gap moves forward, one in the repeated hour is
// its first occurrence.
function localMillis(f: DateTimeFields): number {
  return carParkZone().millisOf(f);
}

/** Year, then month and day from 1, hour, minute, second, millisecond and microsecond. */
type WallClock = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * A point in time to the microsecond that also remembers whether it is meant as a
 * local time (the car park's time zone) or as UTC, which decides how it is written.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    return new DateTime(checkedMicros(micros), isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(millis * kMicrosPerMilli), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    const millis = date.getTime();
    if (Number.isNaN(millis)) {
      throw new RangeError('DateTime cannot be made from an invalid Date');
    }
    return DateTime.fromMillisecondsSinceEpoch(millis, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A wall-clock time in the car park's time zone; months and days count from 1. */
  static local(...clock: WallClock): DateTime {
    return DateTime.fromWallClock(clock, false);
  }

  /** A wall-clock time in UTC; months and days count from 1. */
  static utc(...clock: WallClock): DateTime {
    return DateTime.fromWallClock(clock, true);
  }

  private static fromWallClock(
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    ]: WallClock,
    isUtc: boolean,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const millis = isUtc ? utcMillisOf(fields) : localMillis(fields);
    return DateTime.fromMicrosecondsSinceEpoch(millis * kMicrosPerMilli + microsecond, isUtc);
  }

  /**
   * Reads the form `toString` writes and the ISO 8601 forms: "T" or a blank between
   * date and time, seconds and fraction optional, any number of fraction digits (cut
   * after the sixth), and "Z" or a numeric offset, either of which gives a UTC time.
   * Without a zone the text is a local time.
   */
  static parse(text: string): DateTime {
    const match = kDateTimePattern.exec(text);
    const fail = (): never => {
      throw new Error(`Not a date-time text: ${JSON.stringify(text)}`);
    };
    if (match === null) {
      return fail();
    }
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetH, offsetM] =
      match;
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const fields: DateTimeFields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second ?? '0'),
      millisecond: Math.floor(micros / kMicrosPerMilli),
      microsecond: micros % kMicrosPerMilli,
    };
    if (!fieldsAreValid(fields)) {
      return fail();
    }
    const offsetMinutes = sign === undefined ? 0 : Number(offsetH) * 60 + Number(offsetM ?? '0');
    if (offsetMinutes >= 24 * 60 || Number(offsetM ?? '0') > 59) {
      return fail();
    }
    const isUtc = zulu !== undefined || sign !== undefined;
    const millis = isUtc ? utcMillisOf(fields) : localMillis(fields);
    const offsetMicros = (sign === '-' ? -1 : 1) * offsetMinutes * kMicrosPerMinute;
    const total = millis * kMicrosPerMilli + fields.microsecond - offsetMicros;
    if (!Number.isSafeInteger(total)) {
      return fail();
    }
    return new DateTime(total, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / kMicrosPerMilli);
  }

  /** The calendar fields in this value's own zone (local or UTC). */
  get fields(): DateTimeFields {
    const millis = this.millisecondsSinceEpoch;
    const microsecond = this.microsecondsSinceEpoch - millis * kMicrosPerMilli;
    const clock = this.isUtc ? utcFieldsAt(millis) : carParkZone().fieldsAt(millis);
    return { ...clock, microsecond };
  }

  /**
   * Whether this is a local time in the second pass of the hour the car park's clock shows
   * twice, the night it goes back: its wall-clock reading alone names the first pass.
   */
  get isSecondPass(): boolean {
    if (this.isUtc) return false;
    const millis = this.millisecondsSinceEpoch;
    return carParkZone().millisOf(carParkZone().fieldsAt(millis)) !== millis;
  }

  /**
   * The local time that shows the same wall-clock reading in its last pass: the second pass
   * of the repeated hour for a time in its first, otherwise this same time.
   */
  toLastPass(): DateTime {
    const local = this.toLocal();
    const { microsecond, ...clock } = local.fields;
    const millis = lastInstantShowing(carParkZone(), clock);
    return new DateTime(millis * kMicrosPerMilli + microsecond, false);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** The same instant as a Date, cut to the millisecond, for formatting. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Adds elapsed time: a day is always 24 hours, also across a daylight-saving change. */
  add(duration: Duration): DateTime {
    const micros =
      (duration.days ?? 0) * kMicrosPerDay +
      (duration.hours ?? 0) * kMicrosPerHour +
      (duration.minutes ?? 0) * kMicrosPerMinute +
      (duration.seconds ?? 0) * kMicrosPerSecond +
      (duration.milliseconds ?? 0) * kMicrosPerMilli +
      (duration.microseconds ?? 0);
    return DateTime.fromMicrosecondsSinceEpoch(
      this.microsecondsSinceEpoch + Math.round(micros),
      this.isUtc,
    );
  }

  /** This instant minus the other one, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /**
   * "YYYY-MM-DD HH:MM:SS.mmm", then the microseconds when not zero, then "Z" for UTC. A local
   * time in the second pass of the repeated hour is written in UTC: its wall-clock text would
   * be read back as the first pass, an hour earlier.
   */
  toString(): string {
    if (this.isSecondPass) return this.toUtc().toString();
    const f = this.fields;
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)} ` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}` +
      `${micros}${this.isUtc ? 'Z' : ''}`
    );
  }
}
