import { DateTime } from '@/utils/date-time';
import {
  clampToRange,
  isBeforeRange,
  dateTimeOfFields,
  turnWheel,
  wheelColumns,
  wheelFieldsOf,
  type WheelFields,
} from '@/utils/date-time-wheel';

const now = DateTime.local(2030, 1, 31, 11, 59, 30, 250);
const earliest = now.add({ seconds: 60 });
const latest = now.add({ seconds: 31_536_000 });

describe('the date-time wheel', () => {
  it.each<[DateTime, Partial<WheelFields>]>([
    [DateTime.local(2030, 1, 31, 0, 5), { hour: 12, minute: 5, isPm: false }],
    [DateTime.local(2030, 1, 31, 12, 0), { hour: 12, minute: 0, isPm: true }],
    [DateTime.local(2030, 1, 31, 23, 59), { hour: 11, minute: 59, isPm: true }],
  ])('shows %s on a 12-hour clock', (value, fields) => {
    expect(wheelFieldsOf(value)).toMatchObject(fields);
    expect(dateTimeOfFields(wheelFieldsOf(value)).isAtSameMomentAs(value)).toBe(true);
  });

  it('moves a day past the end of the month to its last day', () => {
    const value = DateTime.local(2030, 3, 31, 10, 0);
    expect(turnWheel(value, { month: 4 }, earliest, latest).toString()).toBe(
      '2030-04-30 10:00:00.000',
    );
  });

  it.each<[string, Partial<WheelFields>, string]>([
    ['a later hour keeps the minute', { hour: 3, isPm: true }, '2030-01-31 15:00:00.000'],
    ['an earlier minute than the earliest is clamped to it', { minute: 0 }, earliest.toString()],
    ['AM on the first day is before the range', { isPm: false, hour: 9 }, earliest.toString()],
    ['a year past the range is clamped to its end', { year: 2031, month: 12 }, latest.toString()],
  ])('%s', (_, change, expected) => {
    expect(turnWheel(earliest, change, earliest, latest).toString()).toBe(expected);
  });

  it('holds values inside the range', () => {
    const inside = now.add({ days: 3 });
    expect(clampToRange(inside, earliest, latest)).toBe(inside);
    expect(clampToRange(now, earliest, latest)).toBe(earliest);
  });

  it('lists the years of the range and the days of the shown month', () => {
    const columns = wheelColumns(DateTime.local(2032, 2, 10, 9, 0), earliest, latest);
    expect(columns.years).toEqual([2030, 2031]);
    expect(columns.days).toHaveLength(29);
    expect(columns.hours[0]).toBe(1);
    expect(columns.minutes).toHaveLength(60);
  });

  // The earliest time is 12:00:30 PM on 31 January 2030.
  it.each<[string, Partial<WheelFields>, boolean]>([
    ['the minute before it', { minute: 59, hour: 11, isPm: false }, true],
    ['its own minute, though the seconds are past', { minute: 0 }, false],
    ['AM on the first day', { isPm: false }, true],
    ['an earlier day', { day: 30 }, true],
    ['a later minute', { minute: 5 }, false],
    ['a later month', { month: 2 }, false],
    ['the later year, though past the range end', { year: 2031 }, false],
  ])('mutes %s: %s', (_, change, muted) => {
    expect(isBeforeRange(earliest, change, earliest)).toBe(muted);
  });
});
