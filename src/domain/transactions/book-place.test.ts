import { bookPlace, type BookPlaceResult } from '@/domain/transactions/book-place';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';

const ann = (start: string, end: string) => booking('ann', [start, end]);
const bo = (start: string, end: string) => booking('bo', [start, end]);
const json = (record: { toJson(): Json }) => record.toJson();

const place = new PlaceModel({ floor: 1, rowIdx: 2, columnIdx: 3 });
const busesOnly = new PlaceModel({ ...place, categories: ['Bus'] });
const other = placeJson(2, 2, 3, [json(ann('10:00', '11:00'))]);
const neighbour = placeJson(1, 2, 5);

const identified = (start: string, end: string) =>
  new BookingModel({ ...bo(start, end), id: 'booking-1' });

describe('bookPlace', () => {
  it.each<[string, Json, PlaceModel, BookPlaceResult]>([
    [
      'an absent list: a one-place list',
      null,
      place,
      {
        kind: 'booked',
        value: [placeJson(1, 2, 3, [json(bo('10:00', '11:00'))])],
        formerIndex: -1,
      },
    ],
    [
      'a place with no record: its categories from the held place',
      [other],
      busesOnly,
      {
        kind: 'booked',
        value: [other, placeJson(1, 2, 3, [json(bo('10:00', '11:00'))], 'buses')],
        formerIndex: -1,
      },
    ],
    [
      'a stored place: moved last with both bookings, its stored categories kept',
      [placeJson(1, 2, 3, [json(ann('08:00', '09:00'))], 'cars'), other, neighbour],
      place,
      {
        kind: 'booked',
        value: [
          other,
          neighbour,
          placeJson(1, 2, 3, [json(ann('08:00', '09:00')), json(bo('10:00', '11:00'))], 'cars'),
        ],
        formerIndex: 0,
      },
    ],
    [
      'a sparse list: the holes dropped',
      { '1': other, '4': placeJson(1, 2, 3) },
      place,
      {
        kind: 'booked',
        value: [other, placeJson(1, 2, 3, [json(bo('10:00', '11:00'))])],
        formerIndex: 1,
      },
    ],
    [
      'a place stored twice: one record with the bookings of both',
      [
        placeJson(1, 2, 3, [json(ann('08:00', '09:00'))]),
        other,
        placeJson(1, 2, 3, [json(ann('12:00', '13:00'))]),
      ],
      place,
      {
        kind: 'booked',
        value: [
          other,
          placeJson(1, 2, 3, [
            json(ann('08:00', '09:00')),
            json(ann('12:00', '13:00')),
            json(bo('10:00', '11:00')),
          ]),
        ],
        formerIndex: 0,
      },
    ],
  ])('books %s', (_name, stored, held, expected) => {
    expect(bookPlace(stored, held, bo('10:00', '11:00'))).toEqual(expected);
  });

  it.each<[string, [string, string]]>([
    ['the same span', ['10:00', '11:00']],
    ['a span starting inside', ['10:30', '12:00']],
    ['a span ending at its start', ['09:00', '10:00']],
    ['a span starting at its end', ['11:00', '12:00']],
    ['a span around it', ['09:00', '12:00']],
  ])('refuses %s of a stored booking, handing back what is stored', (_name, span) => {
    const stored = [placeJson(1, 2, 3, [json(ann('10:00', '11:00'))]), other];
    const result = bookPlace(stored, place, booking('bo', span));
    expect(result.kind).toBe('taken');
    expect(result.kind === 'taken' && result.bookings.map(json)).toEqual([
      json(ann('10:00', '11:00')),
    ]);
  });

  it('refuses a span met by the second record of a place stored twice', () => {
    const stored = [placeJson(1, 2, 3), placeJson(1, 2, 3, [json(ann('10:00', '11:00'))])];
    expect(bookPlace(stored, place, bo('10:30', '10:50')).kind).toBe('taken');
  });

  it.each<[string, Json, BookPlaceResult['kind']]>([
    [
      'stored already at the place: left as it is',
      [placeJson(1, 2, 3, [json(identified('10:00', '11:00'))])],
      'present',
    ],
    [
      "held at another place: refused, the identity is that booking's",
      [placeJson(1, 2, 5, [json(identified('12:00', '13:00'))])],
      'clash',
    ],
    [
      "held at the place by another customer's booking: refused",
      [
        placeJson(1, 2, 3, [
          json(new BookingModel({ ...identified('10:00', '11:00'), uid: 'ann' })),
        ]),
      ],
      'clash',
    ],
    [
      'held at the place by a booking of another start: refused',
      [placeJson(1, 2, 3, [json(identified('09:00', '11:00'))])],
      'clash',
    ],
    [
      'stored at the place with an end moved later: left as it is',
      [placeJson(1, 2, 3, [json(identified('10:00', '12:00'))])],
      'present',
    ],
    ['absent: booked', [other], 'booked'],
  ])('a booking with an identity %s', (_name, stored, kind) => {
    expect(bookPlace(stored, place, identified('10:00', '11:00')).kind).toBe(kind);
  });

  it('books the same span at another place', () => {
    const stored = [
      placeJson(1, 2, 5, [json(ann('10:00', '11:00'))]),
      placeJson(2, 2, 3, [json(ann('10:00', '11:00'))]),
    ];
    expect(bookPlace(stored, place, bo('10:00', '11:00')).kind).toBe('booked');
  });

  it('fails on a list that is not one', () => {
    expect(() => bookPlace('lots', place, bo('10:00', '11:00'))).toThrow('"places" is not a list.');
  });

  it.each<[string, Json]>([
    ['an element that is not a record', 7],
    ['an unreadable record', { floor: 'x' }],
  ])('keeps %s as stored', (_name, bad) => {
    expect(bookPlace([bad], place, bo('10:00', '11:00'))).toEqual({
      kind: 'booked',
      value: [bad, placeJson(1, 2, 3, [json(bo('10:00', '11:00'))])],
      formerIndex: -1,
    });
  });
});
