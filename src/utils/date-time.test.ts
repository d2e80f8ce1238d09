import { DateTime } from '@/utils/date-time';

// This file runs in the machine's zone and, through date-time-zones.test.ts, again in
// zones with daylight saving and with a half-hour offset. A block named after a zone
// runs only in that zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inZone = (name: string) => (zone === name ? describe : describe.skip);

describe('toString', () => {
  it.each([
    ['local, no microseconds', DateTime.local(2024, 3, 5, 7, 8, 9, 10), '2024-03-05 07:08:09.010'],
    [
      'local, microseconds',
      DateTime.local(2024, 3, 5, 7, 8, 9, 10, 7),
      '2024-03-05 07:08:09.010007',
    ],
    ['local midnight', DateTime.local(2024, 12, 31), '2024-12-31 00:00:00.000'],
    ['UTC', DateTime.utc(2024, 3, 5, 23, 59, 59, 999), '2024-03-05 23:59:59.999Z'],
    ['UTC, microseconds', DateTime.utc(2024, 3, 5, 0, 0, 0, 0, 120), '2024-03-05 00:00:00.000120Z'],
    ['before 1970', DateTime.fromMicrosecondsSinceEpoch(-1, true), '1969-12-31 23:59:59.999999Z'],
  ])('%s', (_, value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe('parse', () => {
  it.each([
    '2024-03-05 07:08:09.010',
    '2024-03-05 07:08:09.010007',
    '2024-03-05 07:08:09.000001Z',
    '1999-12-31 23:59:59.999999',
    '2024-02-29 12:00:00.000',
    '1969-12-31 23:59:59.999999Z',
  ])('gives back %s unchanged', (text) => {
    expect(DateTime.parse(text).toString()).toBe(text);
  });

  it.each([
    ['2024-03-05T07:08:09', '2024-03-05 07:08:09.000'],
    ['2024-03-05T07:08', '2024-03-05 07:08:00.000'],
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09.000'],
    ['2024-03-05T07:08:09.5', '2024-03-05 07:08:09.500'],
    ['2024-03-05T07:08:09.123456', '2024-03-05 07:08:09.123456'],
    ['2024-03-05T07:08:09.1234567', '2024-03-05 07:08:09.123456'],
  ])('reads %s as the local time %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toString()).toBe(written);
  });

  it.each([
    ['2024-03-05T07:08:09Z', DateTime.utc(2024, 3, 5, 7, 8, 9)],
    ['2024-03-05t07:08:09.25z', DateTime.utc(2024, 3, 5, 7, 8, 9, 250)],
    ['2024-03-05T07:08:09+02:00', DateTime.utc(2024, 3, 5, 5, 8, 9)],
    ['2024-03-05T07:08:09+0200', DateTime.utc(2024, 3, 5, 5, 8, 9)],
    ['2024-03-05T07:08:09-05', DateTime.utc(2024, 3, 5, 12, 8, 9)],
    ['2024-03-05 07:08:09.000007-05:30', DateTime.utc(2024, 3, 5, 12, 38, 9, 0, 7)],
    ['2024-03-05T00:30:00+01:00', DateTime.utc(2024, 3, 4, 23, 30)],
  ])('reads %s as a UTC time', (text, expected) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.microsecondsSinceEpoch).toBe(expected.microsecondsSinceEpoch);
  });

  it.each([
    '',
    'abc',
    '2024-03-05',
    ' 2024-03-05 07:08:09',
    '2024-03-05 07:08:09 ',
    '2024-3-5 07:08:09',
    '2024-03-05 07:08:09.',
    '2024-13-01 00:00:00',
    '2024-00-01 00:00:00',
    '2024-02-30 00:00:00',
    '2023-02-29 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 07:60:00',
    '2024-03-05 07:08:60',
    '2024-03-05 07:08:09+24:00',
    '2024-03-05 07:08:09+02:60',
    '2024-03-05 07:08:09 UTC',
    '9999-01-01 00:00:00',
  ])('refuses %j with a message naming the text', (text) => {
    expect(() => DateTime.parse(text)).toThrow(`Not a date-time text: ${JSON.stringify(text)}`);
  });
});

describe('arithmetic and comparisons', () => {
  const a = DateTime.utc(2024, 1, 1);
  const b = a.add({ microseconds: 1 });

  it.each([
    ['isBefore', a.isBefore(b), b.isBefore(a), a.isBefore(a)],
    ['isAfter', b.isAfter(a), a.isAfter(b), a.isAfter(a)],
    ['isAtSameMomentAs', a.isAtSameMomentAs(a.toLocal()), a.isAtSameMomentAs(b), false],
  ])('%s', (_, yes, no, same) => {
    expect([yes, no, same]).toEqual([true, false, false]);
  });

  it('compares and subtracts to the microsecond', () => {
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a.toLocal())]).toEqual([-1, 1, 0]);
    expect(b.difference(a)).toBe(1);
    expect(a.difference(b)).toBe(-1);
  });

  it('adds every unit and keeps the zone kind', () => {
    const later = a.add({
      days: 1,
      hours: 2,
      minutes: 3,
      seconds: 4,
      milliseconds: 5,
      microseconds: 6,
    });
    expect(later.toString()).toBe('2024-01-02 02:03:04.005006Z');
    expect(DateTime.local(2024, 1, 1).add({ minutes: 90 }).toString()).toBe(
      '2024-01-01 01:30:00.000',
    );
  });

  it('converts between local and UTC without moving the instant', () => {
    const local = DateTime.parse('2024-07-01 10:00:00.000001');
    expect(local.toUtc().isUtc).toBe(true);
    expect(local.toUtc().microsecondsSinceEpoch).toBe(local.microsecondsSinceEpoch);
    expect(local.toUtc().toLocal().toString()).toBe('2024-07-01 10:00:00.000001');
  });
});

describe('making values', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the clock as a local time', () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2030, 4, 6, 7, 8, 9, 10)) });
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toUtc().toString()).toBe('2030-05-06 07:08:09.010Z');
  });

  it('takes a Date to the millisecond and gives it back', () => {
    const date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    const value = DateTime.fromDate(date);
    expect(value.microsecondsSinceEpoch).toBe(date.getTime() * 1000);
    expect(value.add({ microseconds: 999 }).toDate().getTime()).toBe(date.getTime());
  });

  it.each([
    ['an invalid Date', () => DateTime.fromDate(new Date(Number.NaN))],
    [
      'more microseconds than a double holds exactly',
      () => DateTime.fromMicrosecondsSinceEpoch(2 ** 53),
    ],
    ['a fraction of a microsecond', () => DateTime.fromMicrosecondsSinceEpoch(0.5)],
    ['an addition beyond the range', () => DateTime.utc(2250).add({ days: 365 * 10 })],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});

inZone('America/New_York')('America/New_York', () => {
  it('writes UTC instants as the wall clock of the season', () => {
    expect(DateTime.parse('2024-01-15T12:00:00Z').toLocal().toString()).toBe(
      '2024-01-15 07:00:00.000',
    );
    expect(DateTime.parse('2024-07-15T12:00:00Z').toLocal().toString()).toBe(
      '2024-07-15 08:00:00.000',
    );
  });

  it('jumps from 01:59:59.999999 to 03:00 in spring', () => {
    const last = DateTime.parse('2024-03-10 01:59:59.999999');
    expect(last.add({ microseconds: 1 }).toString()).toBe('2024-03-10 03:00:00.000');
  });

  it('counts elapsed time over the short and the long day', () => {
    const hour = 3_600_000_000;
    const spring = DateTime.parse('2024-03-11 00:00:00').difference(
      DateTime.parse('2024-03-10 00:00:00'),
    );
    const autumn = DateTime.parse('2024-11-04 00:00:00').difference(
      DateTime.parse('2024-11-03 00:00:00'),
    );
    expect([spring / hour, autumn / hour]).toEqual([23, 25]);
  });

  it('writes the second pass of the repeated hour in autumn in UTC', () => {
    const first = DateTime.parse('2024-11-03 01:30:00');
    expect(first.add({ hours: 1 }).toString()).toBe('2024-11-03 06:30:00.000Z');
    expect(first.add({ hours: 2 }).toString()).toBe('2024-11-03 02:30:00.000');
  });

  it('moves a wall-clock time that does not exist forward', () => {
    expect(DateTime.parse('2024-03-10 02:30:00').toString()).toBe('2024-03-10 03:30:00.000');
  });
});

inZone('Australia/Adelaide')('Australia/Adelaide', () => {
  it.each([
    ['2024-01-01T00:00:00Z', '2024-01-01 10:30:00.000'],
    ['2024-07-01T00:00:00Z', '2024-07-01 09:30:00.000'],
  ])('keeps the half hour: %s is %s', (utcText, localText) => {
    const utc = DateTime.parse(utcText);
    expect(utc.toLocal().toString()).toBe(localText);
    expect(DateTime.parse(localText).isAtSameMomentAs(utc)).toBe(true);
  });
});
