import { carParkZone, setCarParkZone } from '@/utils/car-park-zone';
import { formatSheetDate } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';
import { namedZone, zoneFromSetting } from '@/utils/wall-clock-zone';

// The car park's zone is set apart from the machine's, as on a phone set to another zone.
const deviceZone = carParkZone();
afterEach(() => setCarParkZone(deviceZone));

describe('a car park in America/New_York', () => {
  beforeEach(() => setCarParkZone(namedZone('America/New_York')));

  it.each([
    ['2024-01-15T12:00:00Z', '2024-01-15 07:00:00.000'],
    ['2024-07-15T12:00:00Z', '2024-07-15 08:00:00.000'],
    ['2024-03-10T07:00:00Z', '2024-03-10 03:00:00.000'],
    ['2024-11-03T05:30:00Z', '2024-11-03 01:30:00.000'],
    // The repeated hour's second pass would read back as the first: it is written in UTC.
    ['2024-11-03T06:30:00Z', '2024-11-03 06:30:00.000Z'],
  ])('reads %s and writes it on its clock as %s', (utcText, localText) => {
    expect(DateTime.parse(utcText).toLocal().toString()).toBe(localText);
  });

  it.each([
    ['a plain time', '2024-01-15 07:00:00', '2024-01-15T12:00:00.000Z'],
    ['the first of the repeated hour', '2024-11-03 01:30:00', '2024-11-03T05:30:00.000Z'],
    ['a time in the spring gap, moved forward', '2024-03-10 02:30:00', '2024-03-10T07:30:00.000Z'],
    ['a time with microseconds', '2024-07-15 08:00:00.000123', '2024-07-15T12:00:00.000Z'],
  ])('places %s at its instant', (_label, localText, instant) => {
    expect(DateTime.parse(localText).toDate().toISOString()).toBe(instant);
  });

  it('writes back what it read, to the microsecond', () => {
    const text = '2026-12-21 14:05:09.123456';
    expect(DateTime.parse(text).toString()).toBe(text);
  });

  it('shows a date on its own clock, whatever zone the value was read in', () => {
    expect(formatSheetDate(DateTime.parse('2026-12-21T19:00:00Z'))).toBe('Mon, 12/21/2026 2:00 PM');
  });
});

describe('a car park with a half-hour offset', () => {
  it('keeps the half hour across its seasons', () => {
    setCarParkZone(namedZone('Australia/Adelaide'));
    expect(DateTime.parse('2024-01-01T00:00:00Z').toLocal().toString()).toBe(
      '2024-01-01 10:30:00.000',
    );
    expect(DateTime.local(2024, 7, 1, 9, 30).toUtc().toString()).toBe('2024-07-01 00:00:00.000Z');
  });
});

describe('the zone setting', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', ' ', null],
    ['a zone name', 'Europe/Berlin', 'Europe/Berlin'],
  ])('%s gives the zone it names', (_label, setting, name) => {
    expect(zoneFromSetting(setting).name).toBe(name);
  });

  it('falls back to the device zone, with a warning, for a name no engine knows', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(zoneFromSetting('Mars/Olympus').name).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Mars/Olympus'));
    warn.mockRestore();
  });
});
