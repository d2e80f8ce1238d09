import { bookRecord } from '@/domain/transactions/book-place';
import { dropRecordMoved, historyKey } from '@/domain/transactions/history-move';
import { moveRecordEnd } from '@/domain/transactions/move-booking-end';
import { recordIndexOf } from '@/domain/transactions/place-record';
import { takeRecordBack } from '@/domain/transactions/take-booking-back';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';

// The steps on one place's record, each judged on what the record at its index holds.

const kAt = { floor: 1, rowIdx: 2, columnIdx: 3 };
const held = new BookingModel({ ...booking('ann', ['10:00', '11:00']), id: 'b1' });
const next = new BookingModel({ ...booking('bo', ['12:00', '13:00']), id: 'b2' });
const meeting = new BookingModel({ ...booking('bo', ['10:30', '12:00']), id: 'b3' });
const record = placeJson(1, 2, 3, [held.toJson()], 'buses');
const neighbour = placeJson(1, 2, 4, [next.toJson()]);
const afterEnd = DateTime.parse('2030-01-01 14:00:00.000');
const beforeEnd = DateTime.parse('2030-01-01 09:00:00.000');
const place = new PlaceModel({ ...kAt });

type Step = (stored: Json) => { kind: string; value?: Json };

const kSteps: [name: string, step: Step, result: { kind: string; value?: Json }][] = [
  [
    'a booking of a free span joins it',
    (stored) => bookRecord(stored, place, next),
    { kind: 'booked', value: placeJson(1, 2, 3, [held.toJson(), next.toJson()], 'buses') },
  ],
  [
    'a booking of a span it holds is refused',
    (stored) => bookRecord(stored, place, meeting),
    { kind: 'taken' },
  ],
  [
    'a booking it holds is not stored twice',
    (stored) => bookRecord(stored, place, held),
    { kind: 'present' },
  ],
  [
    'a take-back keeps the record, with no booking',
    (stored) => takeRecordBack(stored, kAt, held),
    { kind: 'takenBack', value: placeJson(1, 2, 3, [], 'buses') },
  ],
  [
    'a take-back of a booking it lacks',
    (stored) => takeRecordBack(stored, kAt, next),
    { kind: 'absent' },
  ],
  [
    'an extension moves the end',
    (stored) =>
      moveRecordEnd(
        stored,
        kAt,
        'b1',
        { fromEnd: held.end, newEnd: held.end.add({ minutes: 30 }) },
        beforeEnd,
      ),
    {
      kind: 'moved',
      value: placeJson(1, 2, 3, [{ ...held.toJson(), end: '2030-01-01 11:30:00.000' }], 'buses'),
    },
  ],
  [
    'an extension from another end is refused',
    (stored) =>
      moveRecordEnd(stored, kAt, 'b1', { fromEnd: held.start, newEnd: afterEnd }, beforeEnd),
    { kind: 'refused' },
  ],
  [
    'a history move drops the ended booking, keeping the record',
    (stored) =>
      dropRecordMoved(stored, kAt, new Map([[historyKey(kAt, held), held.end]]), afterEnd),
    { kind: 'dropped', value: placeJson(1, 2, 3, [], 'buses') },
  ],
  [
    'a history move keeps a booking extended since its entry',
    (stored) =>
      dropRecordMoved(stored, kAt, new Map([[historyKey(kAt, held), held.start]]), afterEnd),
    { kind: 'none' },
  ],
];

describe.each(kSteps)('on the record of its place, %s', (_name, step, result) => {
  it('when the record is at its index', () => {
    expect(step(record)).toMatchObject(result);
    expect(recordIndexOf([neighbour, record], kAt)).toBe(1);
  });

  it('when another record stands at its index: found again where it moved', () => {
    expect(step(neighbour)).toEqual({ kind: 'elsewhere' });
    const moved = [neighbour, { junk: true }, record];
    const index = recordIndexOf(moved, kAt);
    expect(index).toBe(2);
    expect(step(moved[index ?? -1])).toMatchObject(result);
  });

  it.each<[string, Json]>([
    ['nothing', null],
    ['an unreadable record', { floor: 1, rowIdx: 2, columnIdx: 3, bookings: 'none' }],
  ])('when the list holds %s for the place: missing', (_what, stored) => {
    expect(step(stored)).toEqual({ kind: 'elsewhere' });
    expect(recordIndexOf([neighbour, stored], kAt)).toBeNull();
  });
});
