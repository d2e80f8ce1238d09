import { kBeyondHorizon } from '@/domain/booking-horizon';
import {
  basePriceOf,
  bookingsFrom,
  coefficientFor,
  finalPrice,
  floorRecordOf,
  kBookingMessages as M,
  spanConflicts,
  validateEndDate,
  validateStartDate,
  wholeMinutesBetween,
} from '@/domain/booking-rules';
import { BookingModel } from '@/models/booking-model';
import { FloorModel } from '@/models/floor-model';
import { DateTime } from '@/utils/date-time';
import {
  ParkingCategories,
  type ParkingCategories as Category,
} from '@/utils/enums/parking-categories';

const now = DateTime.local(2030, 5, 10, 12, 0);
const at = (minutes: number, seconds = 0, microseconds = 0) =>
  now.add({ minutes, seconds, microseconds });

// One existing booking from 60 to 120 minutes after now.
const existing = new BookingModel({ start: at(60), end: at(120), by: 'Car', uid: 'someone' });
const bookings = [existing];

describe('validateStartDate', () => {
  it.each<[string, DateTime | null, string | null]>([
    ['nothing chosen', null, M.noStart],
    ['exactly now', now, M.invalidStart],
    ['in the past', at(-5), M.invalidStart],
    ['a microsecond after now', at(0, 0, 1), null],
    ["equal to a booking's start", at(60), M.startTaken],
    ['inside a booking', at(90), M.startTaken],
    ["equal to a booking's end", at(120), M.startTaken],
    ["a microsecond after a booking's end", at(120, 0, 1), null],
    ["one minute after a booking's end", at(121), null],
    ["a microsecond before a booking's start", at(60, 0, -1), null],
  ])('%s', (_, startDate, message) => {
    expect(validateStartDate({ startDate, endDate: null }, bookings, now)).toBe(message);
  });
});

describe('validateEndDate', () => {
  it.each<[string, DateTime | null, DateTime | null, string | null]>([
    ['nothing chosen', at(10), null, M.noEnd],
    ['exactly now', null, now, M.invalidEnd],
    ['only an end, in the future and free', null, at(30), null],
    ['before the start', at(30), at(20), M.endBeforeStart],
    ['equal to the start', at(30), at(30), M.tooShort],
    ['9 minutes 59 seconds after the start', at(10), at(19, 59), M.tooShort],
    ['9 minutes 59.999999 seconds after the start', at(10), at(19, 59, 999_999), M.tooShort],
    ['exactly 10 minutes after the start', at(10), at(20), null],
    ["equal to a booking's start", at(30), at(60), M.endTaken],
    ["equal to a booking's end", null, at(120), M.endTaken],
    ["one minute after a booking's end, the start inside it", at(90), at(121), null],
    ['a span around a booking', at(30), at(150), M.spanTaken],
    ['a span that ends before a booking', at(30), at(59), null],
    ['a span that starts after a booking', at(121), at(200), null],
    ['an end 365 days ahead', at(121), at(365 * 24 * 60), null],
    ['an end a minute past 365 days ahead', at(121), at(365 * 24 * 60 + 1), kBeyondHorizon],
    ['an end in 2100', at(121), DateTime.local(2100, 1, 1, 10, 0), kBeyondHorizon],
  ])('%s', (_, startDate, endDate, message) => {
    expect(validateEndDate({ startDate, endDate }, bookings, now)).toBe(message);
  });

  it('checks every booking of the place, in stored order', () => {
    const later = new BookingModel({ start: at(300), end: at(360), by: 'Bus', uid: 'x' });
    const span = { startDate: at(200), endDate: at(400) };
    expect(validateEndDate(span, [existing, later], now)).toBe(M.spanTaken);
    expect(validateEndDate({ startDate: at(200), endDate: at(330) }, [existing, later], now)).toBe(
      M.endTaken,
    );
  });
});

describe('spanConflicts', () => {
  it.each<[string, DateTime, DateTime, boolean]>([
    ['a span before the booking', at(10), at(59), false],
    ["a span ending at the booking's start", at(10), at(60), true],
    ['a span ending inside it', at(10), at(90), true],
    ['a span inside it', at(70), at(80), true],
    ['the same span', at(60), at(120), true],
    ['a span around it', at(30), at(150), true],
    ["a span starting at the booking's end", at(120), at(150), true],
    ["a span starting a microsecond after the booking's end", at(120, 0, 1), at(150), false],
    ['a span after the booking', at(121), at(200), false],
  ])('%s', (_, start, end, conflicts) => {
    expect(spanConflicts(bookings, start, end)).toBe(conflicts);
  });

  it('meets nothing on a place without bookings, and any booking of several', () => {
    expect(spanConflicts([], at(60), at(120))).toBe(false);
    const later = new BookingModel({ start: at(300), end: at(360), by: 'Bus', uid: 'x' });
    expect(spanConflicts([existing, later], at(200), at(330))).toBe(true);
  });
});

describe('the price', () => {
  const floor2 = new FloorModel({ count: 2, price: 8, lightCoefficient: 0.5, heavyCoefficient: 2 });

  it.each<[Category, FloorModel | undefined, number]>([
    [ParkingCategories.Car, undefined, 1],
    [ParkingCategories.Motorcycle, floor2, 1],
    [ParkingCategories.Scooter, floor2, 1],
    [ParkingCategories.Bike, undefined, 0.65],
    [ParkingCategories.Bike, floor2, 0.5],
    [ParkingCategories.Bus, undefined, 1.45],
    [ParkingCategories.Truck, floor2, 2],
  ])('%s on %p has the coefficient %p', (category, record, coefficient) => {
    expect(coefficientFor(category, record)).toBe(coefficient);
  });

  it('finds the floor record by its number, else falls back to the default price', () => {
    const floors = [FloorModel.standart(1), floor2];
    expect(floorRecordOf(floors, 2)).toBe(floor2);
    expect(floorRecordOf(floors, 3)).toBeUndefined();
    expect(floorRecordOf(null, 1)).toBeUndefined();
    expect(basePriceOf(floor2)).toBe(8);
    expect(basePriceOf(undefined)).toBe(5);
  });

  it('gives a bike on a floor without settings 3.25 an hour', () => {
    expect(basePriceOf(undefined) * coefficientFor('Bike', undefined)).toBe(3.25);
  });

  it.each<[string, DateTime, DateTime, number, number, number]>([
    ['1 h 30 min of a car at 5.00', at(10), at(100), 5, 1, 7.5],
    ['40 min of a bus at 7.25', at(10), at(50), 5, 1.45, 4.83],
    ['exactly 10 min of a car at 5.00 (10/60 of the hour)', at(10), at(20), 5, 1, 0.83],
    ['10 min 59 s counts as 10 min', at(10), at(20, 59), 5, 1, 0.83],
    ['20 hours of a car at 5.00', at(10), at(1210), 5, 1, 100],
    ['an exact half cent rounds up', at(0), at(60), 1.005, 1, 1.01],
  ])('%s', (_, start, end, base, coefficient, price) => {
    expect(finalPrice(start, end, base, coefficient)).toBe(price);
  });

  it('counts whole minutes toward zero', () => {
    expect(wholeMinutesBetween(at(0), at(9, 59, 999_999))).toBe(9);
    expect(wholeMinutesBetween(at(10), at(0, 1))).toBe(-9);
  });
});

describe('bookingsFrom', () => {
  it('keeps the bookings that end at or after now, in stored order', () => {
    const ended = new BookingModel({ start: at(-60), end: at(0, 0, -1), by: 'Car', uid: 'a' });
    const endsNow = new BookingModel({ start: at(-60), end: now, by: 'Bike', uid: 'b' });
    const coming = new BookingModel({ start: at(200), end: at(300), by: 'Bus', uid: 'c' });
    expect(bookingsFrom([coming, ended, endsNow, existing], now)).toEqual([
      coming,
      endsNow,
      existing,
    ]);
  });
});
