import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import targaryen from 'targaryen';

import type { Json, JsonObject } from '@/utils/json';

// The rules engine that the Realtime Database protocol peer runs, asked directly, since the
// peer hands no query to it.
const rules = JSON.parse(
  readFileSync(join(__dirname, '../../database.rules.json'), 'utf8'),
) as Json;

const entry = (fields: JsonObject = {}): JsonObject => ({
  start: '2030-01-01 10:00:00.000',
  end: '2030-01-01 11:00:00.000',
  by: 'Car',
  uid: 'ann',
  id: 'b1',
  floor: 1,
  rowIdx: 2,
  columnIdx: 3,
  ...fields,
});
const { id: _id, ...unnamed } = entry();

const stored = { bookingHistory: { ann: { b1: entry() } } };
const ann = { uid: 'ann' };
const bo = { uid: 'bo' };

describe('who may read the booking history', () => {
  it.each<[string, { uid: string } | null, string, boolean]>([
    ['a customer, their own', ann, 'bookingHistory/ann', true],
    ['a customer, one entry of their own', ann, 'bookingHistory/ann/b1', true],
    ["a customer, another's", bo, 'bookingHistory/ann', false],
    ['a customer, everyone’s', bo, 'bookingHistory', false],
    ['a visitor', null, 'bookingHistory/ann', false],
  ])('%s', (_label, auth, path, allowed) => {
    expect(targaryen.database(rules, stored).as(auth).read(path).allowed).toBe(allowed);
  });

  it('lets a customer page through their own history by "end"', () => {
    const query = { orderByChild: 'end', endAt: '2030-01-02', limitToLast: 10 };
    const db = targaryen.database(rules, stored);
    expect(db.as(ann).read('bookingHistory/ann', { query }).allowed).toBe(true);
    expect(db.as(bo).read('bookingHistory/ann', { query }).allowed).toBe(false);
  });
});

describe('who may write the booking history', () => {
  it.each<[string, { uid: string } | null, string, Json, boolean]>([
    [
      "a customer appends another's ended booking",
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2' }),
      true,
    ],
    ['a customer appends a booking without identity', bo, 'bookingHistory/ann/k1', unnamed, true],
    ['the same entry written again', bo, 'bookingHistory/ann/b1', entry(), true],
    ['a visitor appends', null, 'bookingHistory/ann/b2', entry({ id: 'b2' }), false],
    [
      "an entry filed in another customer's history",
      bo,
      'bookingHistory/ann/b2',
      entry({ uid: 'bo', id: 'b2' }),
      false,
    ],
    [
      'a stored entry changed',
      ann,
      'bookingHistory/ann/b1',
      entry({ end: '2030-01-01 12:00:00.000' }),
      false,
    ],
    ['a stored entry loses its identity', ann, 'bookingHistory/ann/b1', unnamed, false],
    ['a stored entry removed', ann, 'bookingHistory/ann/b1', null, false],
    ['a whole history replaced', ann, 'bookingHistory/ann', { b2: entry({ id: 'b2' }) }, false],
    ['a whole history removed', ann, 'bookingHistory/ann', null, false],
    ['an identity other than its key', bo, 'bookingHistory/ann/b2', entry({ id: 'b3' }), false],
    [
      'a field the app does not write',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', paid: true }),
      false,
    ],
    ['no place', bo, 'bookingHistory/ann/b2', { ...entry({ id: 'b2' }), floor: null }, false],
    [
      'a row that is not whole',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', rowIdx: 1.5 }),
      false,
    ],
    ['an end that is no text', bo, 'bookingHistory/ann/b2', entry({ id: 'b2', end: 5 }), false],
    [
      'an end that is no date-time',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', end: 'zzz' }),
      false,
    ],
    [
      'a start on a day that does not exist',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', start: '2030-02-30 10:00:00.000' }),
      false,
    ],
    [
      'a vehicle the car park does not know',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', by: 'Tank' }),
      false,
    ],
    [
      'an ISO date-time and a vehicle in small letters',
      bo,
      'bookingHistory/ann/b2',
      entry({ id: 'b2', end: '2030-01-01T11:00:00Z', by: 'car' }),
      true,
    ],
  ])('%s', (_label, auth, path, value, allowed) => {
    expect(targaryen.database(rules, stored).as(auth).write(path, value).allowed).toBe(allowed);
  });

  it('takes several entries in one update from the root', () => {
    const patch = {
      'bookingHistory/ann/b2': entry({ id: 'b2' }),
      'bookingHistory/bo/b3': entry({ uid: 'bo', id: 'b3' }),
    };
    expect(targaryen.database(rules, stored).as(ann).update('/', patch).allowed).toBe(true);
  });
});
