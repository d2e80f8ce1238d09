import { takeBookingBack, type TakeBackResult } from '@/domain/transactions/take-booking-back';
import { BookingModel } from '@/models/booking-model';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';

const mine = booking('ann', ['10:00', '11:00']);
const theirs = booking('bo', ['12:00', '13:00']);
const other = placeJson(2, 2, 3, [theirs.toJson()]);
const neighbour = placeJson(1, 2, 5, [theirs.toJson()]);
const address = { floor: 1, rowIdx: 2, columnIdx: 3 };

describe('takeBookingBack', () => {
  it.each<[string, Json, number, TakeBackResult]>([
    [
      'drops a record left as the default place',
      [other, placeJson(1, 2, 3, [mine.toJson()])],
      -1,
      { kind: 'takenBack', value: [other] },
    ],
    [
      'keeps a record whose categories differ, where it stands',
      [other, placeJson(1, 2, 3, [mine.toJson()], 'buses'), neighbour],
      -1,
      { kind: 'takenBack', value: [other, placeJson(1, 2, 3, [], 'buses'), neighbour] },
    ],
    [
      'puts a record with other bookings back where it stood before',
      [other, neighbour, placeJson(1, 2, 3, [theirs.toJson(), mine.toJson()])],
      0,
      { kind: 'takenBack', value: [placeJson(1, 2, 3, [theirs.toJson()]), other, neighbour] },
    ],
    [
      'keeps a booking stored meanwhile by someone else',
      [placeJson(1, 2, 3, [mine.toJson(), theirs.toJson()])],
      -1,
      { kind: 'takenBack', value: [placeJson(1, 2, 3, [theirs.toJson()])] },
    ],
    [
      'takes back one copy of a booking stored twice, the last',
      [placeJson(1, 2, 3, [mine.toJson(), theirs.toJson(), mine.toJson()])],
      -1,
      { kind: 'takenBack', value: [placeJson(1, 2, 3, [mine.toJson(), theirs.toJson()])] },
    ],
    [
      'puts a record back at the end when its former place is past the list',
      [placeJson(1, 2, 3, [theirs.toJson(), mine.toJson()]), other],
      5,
      { kind: 'takenBack', value: [other, placeJson(1, 2, 3, [theirs.toJson()])] },
    ],
    [
      'reads a sparse list',
      { '2': placeJson(1, 2, 3, [mine.toJson()]), '3': other },
      -1,
      { kind: 'takenBack', value: [other] },
    ],
    ['finds nothing in an absent list', null, -1, { kind: 'absent' }],
    [
      'finds nothing when only another place holds the booking',
      [placeJson(1, 2, 5, [mine.toJson()])],
      -1,
      { kind: 'absent' },
    ],
    [
      'finds nothing when the place holds only other bookings',
      [placeJson(1, 2, 3, [theirs.toJson()])],
      -1,
      { kind: 'absent' },
    ],
  ])('%s', (_name, stored, formerIndex, expected) => {
    expect(takeBookingBack(stored, address, mine, formerIndex)).toEqual(expected);
  });

  it.each<[string, Json, TakeBackResult]>([
    [
      'takes back a booking found by its identity alone',
      [
        placeJson(1, 2, 3, [
          { ...mine.toJson(), id: 'b1' },
          { ...theirs.toJson(), id: 'b2' },
        ]),
      ],
      { kind: 'takenBack', value: [placeJson(1, 2, 3, [{ ...theirs.toJson(), id: 'b2' }])] },
    ],
    [
      'leaves a booking of the same fields with another identity',
      [placeJson(1, 2, 3, [{ ...mine.toJson(), id: 'b2' }])],
      { kind: 'absent' },
    ],
    ['finds nothing once it is taken back', [other], { kind: 'absent' }],
  ])('%s', (_name, stored, expected) => {
    const identified = new BookingModel({ ...mine, id: 'b1' });
    expect(takeBookingBack(stored, address, identified, -1)).toEqual(expected);
  });
});
