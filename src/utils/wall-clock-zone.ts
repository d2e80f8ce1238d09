/** The wall-clock fields of an instant, to the millisecond; months and days count from 1. */
export interface ZoneFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** How one time zone's clock reads an instant, and which instant a reading of it names. */
export interface WallClockZone {
  /** The IANA name, or null for the device's own zone. */
  readonly name: string | null;
  fieldsAt(millis: number): ZoneFields;
  /**
   * The instant at which the zone's clock shows `fields`. A reading that the clock skips
   * (a daylight-saving gap) moves forward by the gap; one it shows twice names the first.
   */
  millisOf(fields: ZoneFields): number;
}

const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;

/** The instant at which a clock in UTC shows `f`. */
export function utcMillisOf(f: ZoneFields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

/** What a clock in UTC shows at the instant. */
export function utcFieldsAt(millis: number): ZoneFields {
  const date = new Date(millis);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

const isSameReading = (a: ZoneFields, b: ZoneFields) => utcMillisOf(a) === utcMillisOf(b);

/**
 * The last instant at which the zone's clock shows `fields`: the second pass of a reading the
 * clock shows twice (the night it goes back), otherwise the one instant that shows it.
 */
export function lastInstantShowing(zone: WallClockZone, fields: ZoneFields): number {
  const first = zone.millisOf(fields);
  const asUtc = utcMillisOf(fields);
  // A day after any reading lies past its change of offset, if it has one.
  const later = asUtc - (utcMillisOf(zone.fieldsAt(asUtc + kDay)) - (asUtc + kDay));
  return later > first && isSameReading(zone.fieldsAt(later), fields) ? later : first;
}

/** The zone the device is set to, as the engine keeps it. */
export const deviceZone: WallClockZone = {
  name: null,
  fieldsAt(millis) {
    const date = new Date(millis);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
  },
  millisOf(f) {
    const date = new Date(0);
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
    return date.getTime();
  },
};

// Offsets change only at whole quarter hours, so one reading serves a quarter hour.
const kOffsetSpan = 15 * kMinute;
const kOffsetsKept = 4096;

/**
 * A named zone, read through Intl: the engines agree on its numbers even where their locale
 * texts differ, and the texts the app shows are written from these fields, not by Intl.
 */
export function namedZone(name: string): WallClockZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offsets = new Map<number, number>();

  /** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
  function offsetAt(millis: number): number {
    const span = Math.floor(millis / kOffsetSpan);
    const kept = offsets.get(span);
    if (kept !== undefined) return kept;
    const start = span * kOffsetSpan;
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(format.formatToParts(start).find((p) => p.type === type)?.value);
    const reading = {
      year: part('year'),
      month: part('month'),
      day: part('day'),
      hour: part('hour') % 24,
      minute: part('minute'),
      second: part('second'),
      millisecond: 0,
    };
    const offset = utcMillisOf(reading) - start;
    if (offsets.size >= kOffsetsKept) offsets.clear();
    offsets.set(span, offset);
    return offset;
  }

  const zone: WallClockZone = {
    name,
    fieldsAt(millis) {
      return utcFieldsAt(millis + offsetAt(millis));
    },
    millisOf(fields) {
      const asUtc = utcMillisOf(fields);
      // A day either side of any reading lies outside its change of offset, if it has one.
      const before = asUtc - offsetAt(asUtc - kDay);
      const after = asUtc - offsetAt(asUtc + kDay);
      const shows = (millis: number) => utcMillisOf(zone.fieldsAt(millis)) === asUtc;
      const valid = [before, after].filter(shows);
      // In a gap neither reads back: the offset from before the change moves it forward.
      return valid.length === 0 ? before : Math.min(...valid);
    },
  };
  return zone;
}

/** The zone a setting names, or the device's when it names none or none that the engine knows. */
export function zoneFromSetting(setting: string | undefined): WallClockZone {
  const name = setting?.trim() ?? '';
  if (name === '') return deviceZone;
  try {
    return namedZone(name);
  } catch {
    console.warn(`Unknown time zone ${JSON.stringify(name)}: the device's time zone is used.`);
    return deviceZone;
  }
}
