import { dropMoved, endedBookings, historyKey } from '@/domain/transactions/history-move';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';

const now = DateTime.parse('2030-01-01 12:00:00.000');
const place = { floor: 1, rowIdx: 2, columnIdx: 3 };
const named = (start: string, end: string, id: string) =>
  new BookingModel({ ...booking('ann', [start, end]), id });

describe('endedBookings', () => {
  it.each<[string, BookingModel, boolean]>([
    ['one that ends exactly now', booking('ann', ['11:00', '12:00']), true],
    ['one that ended a minute ago', booking('ann', ['11:00', '11:59']), true],
    ['one in force', booking('ann', ['11:00', '12:01']), false],
    ['one to come', booking('ann', ['13:00', '14:00']), false],
  ])('%s: moved %s', (_name, held, moved) => {
    const moves = endedBookings([new PlaceModel({ ...place, bookings: [held] })], now);
    expect(moves.map((move) => move.entry.booking)).toEqual(moved ? [held] : []);
  });

  it("keeps each booking's customer, place and whole record", () => {
    const bo = new BookingModel({ ...booking('bo', ['09:00', '10:00']), id: 'b-1' });
    const [move] = endedBookings([new PlaceModel({ ...place, bookings: [bo] })], now);
    expect(move.uid).toBe('bo');
    expect(move.key).toBe('b-1');
    expect(move.entry.toJson()).toEqual({ ...bo.toJson(), ...place });
  });
});

describe('historyKey', () => {
  const old = booking('ann', ['09:00', '10:00']);

  it('is the identity of a booking that has one', () => {
    expect(historyKey(place, named('09:00', '10:00', 'id-1'))).toBe('id-1');
  });

  it.each([
    ['another place', { ...place, columnIdx: 4 }, old],
    ['another start', place, booking('ann', ['09:30', '10:00'])],
    ['another end', place, booking('ann', ['09:00', '10:30'])],
    ['another customer', place, booking('bo', ['09:00', '10:00'])],
  ])('without an identity, differs for %s and holds no refused character', (_n, at, other) => {
    const key = historyKey(place, old);
    expect(key).toBe(historyKey({ ...place }, booking('ann', ['09:00', '10:00'])));
    expect(historyKey(at, other)).not.toBe(key);
    expect(key).not.toMatch(/[.$#[\]/\s]/);
  });
});

describe('dropMoved', () => {
  const ended = named('09:00', '10:00', 'ended');
  const later = named('13:00', '14:00', 'later');
  const moved = new Map([['ended', ended.end]]);
  const json = (held: BookingModel) => held.toJson();

  it.each<[string, Json, Json | null]>([
    [
      'a stored booking leaves; the others stay',
      [placeJson(1, 2, 3, [json(ended), json(later)])],
      [placeJson(1, 2, 3, [json(later)])],
    ],
    ['a default place left with no bookings leaves', [placeJson(1, 2, 3, [json(ended)])], []],
    [
      'a place for fewer categories stays, with no bookings',
      [placeJson(1, 2, 3, [json(ended)], 'buses'), placeJson(2, 0, 0, [json(later)])],
      [placeJson(1, 2, 3, [], 'buses'), placeJson(2, 0, 0, [json(later)])],
    ],
    ['nothing to drop', [placeJson(1, 2, 3, [json(later)])], null],
    [
      'a booking extended since its entry was written stays',
      [placeJson(1, 2, 3, [{ ...json(ended), end: later.start.toString() }])],
      null,
    ],
    ['an absent list', null, null],
  ])('%s', (_name, stored, expected) => {
    expect(dropMoved(stored, moved, now)).toEqual(expected);
  });
});
