import { parkings } from '@/domain/parkings';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { kAllCategories, ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json, JsonObject } from '@/utils/json';
import { withKey } from '@test/json-edits';

const kNow = new Date(2030, 5, 15, 12, 0, 0);
const now = () => DateTime.fromDate(kNow);

function booking(start: DateTime, end: DateTime, uid = 'u1'): BookingModel {
  return new BookingModel({ start, end, by: ParkingCategories.Car, uid });
}

function placeAt(places: PlaceModel[], floor: number, row: number, column: number) {
  return places.filter((p) => p.floor === floor && p.rowIdx === row && p.columnIdx === column);
}

describe('PlaceModel.fromParkingModel', () => {
  const places = PlaceModel.fromParkingModel(parkings);

  it('expands 38 default places on the first floor and 52 on the second', () => {
    expect(places).toHaveLength(90);
    expect(places.filter((p) => p.floor === 1)).toHaveLength(38);
    expect(places.filter((p) => p.floor === 2)).toHaveLength(52);
    expect(places.every((p) => p.bookings.length === 0)).toBe(true);
    expect(places.every((p) => p.categories.join() === kAllCategories.join())).toBe(true);
  });

  it.each([
    [1, 0, 4, 1],
    [1, 0, 0, 0],
    [1, 0, 1, 0],
    [1, 2, 4, 0],
    [1, 5, 8, 0],
    [1, 4, 0, 1],
    [2, 1, 0, 0],
    [2, 2, 0, 1],
  ])('floor %p, row %p, column %p appears %p times', (floor, row, column, times) => {
    expect(placeAt(places, floor, row, column)).toHaveLength(times);
  });

  it('orders by row, and inside a row by floor and then column', () => {
    const rows = places.map((p) => p.rowIdx);
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    expect(places.slice(0, 3).map((p) => [p.floor, p.columnIdx])).toEqual([
      [1, 3],
      [1, 4],
      [1, 5],
    ]);
    expect(places[3].floor).toBe(2);
  });

  it('puts a stored place itself in its own cell and floor only', () => {
    const stored = new PlaceModel({
      floor: 2,
      rowIdx: 3,
      columnIdx: 5,
      categories: [ParkingCategories.Bus],
      bookings: [booking(now(), now().add({ hours: 1 }))],
    });
    const merged = PlaceModel.fromParkingModel(parkings, [stored]);
    expect(merged).toHaveLength(90);
    expect(placeAt(merged, 2, 3, 5)[0]).toBe(stored);
    expect(placeAt(merged, 1, 3, 5)[0].categories).toEqual(kAllCategories);
    expect(placeAt(merged, 2, 3, 5)[0].bookings).toBe(stored.bookings);
  });

  it('takes the first of two stored places for one cell', () => {
    const first = new PlaceModel({ floor: 1, rowIdx: 5, columnIdx: 0, categories: [] });
    const second = new PlaceModel({ floor: 1, rowIdx: 5, columnIdx: 0 });
    const cell = placeAt(PlaceModel.fromParkingModel(parkings, [first, second]), 1, 5, 0);
    expect(cell).toHaveLength(1);
    expect(cell[0]).toBe(first);
  });

  it.each([
    ['covered', 1, 2, 4],
    ['outside the grid', 1, 6, 0],
    ['on a floor that does not exist', 3, 0, 0],
  ])('leaves out a stored place at a cell %s', (_, floor, rowIdx, columnIdx) => {
    const stray = new PlaceModel({ floor, rowIdx, columnIdx });
    const merged = PlaceModel.fromParkingModel(parkings, [stray]);
    expect(merged).toHaveLength(90);
    expect(merged).not.toContain(stray);
  });

  it('leaves its arguments alone', () => {
    const stored = [new PlaceModel({ floor: 1, rowIdx: 5, columnIdx: 7 })];
    PlaceModel.fromParkingModel(parkings, stored);
    expect(stored).toHaveLength(1);
    expect(parkings).toHaveLength(2);
  });
});

describe('PlaceModel.currentBooking', () => {
  beforeEach(() => jest.useFakeTimers({ now: kNow }));
  afterEach(() => jest.useRealTimers());

  const minutes = (n: number) => now().add({ minutes: n });

  it.each([
    ['starts now', minutes(0), minutes(30), false],
    ['ends now', minutes(-30), minutes(0), false],
    ['covers now', minutes(-30), minutes(30), true],
    [
      'a microsecond around now',
      now().add({ microseconds: -1 }),
      now().add({ microseconds: 1 }),
      true,
    ],
    ['is over', minutes(-60), minutes(-30), false],
    ['is to come', minutes(30), minutes(60), false],
  ])('a booking that %s is current: %p', (_, start, end, current) => {
    const only = booking(start, end);
    const place = new PlaceModel({ floor: 1, rowIdx: 0, columnIdx: 3, bookings: [only] });
    expect(place.currentBooking).toBe(current ? only : undefined);
  });

  it('takes the earlier in the list of two current bookings', () => {
    const first = booking(minutes(-10), minutes(10), 'first');
    const second = booking(minutes(-20), minutes(20), 'second');
    const place = new PlaceModel({
      floor: 1,
      rowIdx: 0,
      columnIdx: 3,
      bookings: [booking(minutes(-60), minutes(-30)), first, second],
    });
    expect(place.currentBooking).toBe(first);
  });
});

describe('PlaceModel JSON', () => {
  const node: JsonObject = {
    floor: 2,
    rowIdx: 3,
    columnIdx: 5,
    categories: 'cars, buses',
    bookings: [
      { start: '2030-06-15 10:00:00.000001', end: '2030-06-15 11:00:00.000', by: 'Bus', uid: 'u1' },
    ],
  };

  it('writes back what it read, keys in order', () => {
    const json = PlaceModel.fromJson(node).toJson();
    expect(Object.keys(json)).toEqual(['floor', 'rowIdx', 'columnIdx', 'categories', 'bookings']);
    expect(json).toEqual(node);
  });

  it.each<[string, Json | undefined, ParkingCategories[], string]>([
    ['absent', undefined, [...kAllCategories], 'cars, motorcycles, scooters, bikes, buses, trucks'],
    ['null', null, [...kAllCategories], 'cars, motorcycles, scooters, bikes, buses, trucks'],
    ['empty', '', [], ''],
    [
      'unordered and mixed',
      'TRUCK, bike, Motor cycles, vans',
      ['Motorcycle', 'Bike', 'Truck'],
      'motorcycles, bikes, trucks',
    ],
  ])('reads categories that are %s', (_, categories, expected, written) => {
    const obj: JsonObject = { floor: 1, rowIdx: 0, columnIdx: 3 };
    if (categories !== undefined) {
      obj.categories = categories;
    }
    const place = PlaceModel.fromJson(obj);
    expect(place.categories).toEqual(expected);
    expect(place.toJson().categories).toBe(written);
  });

  it.each<[string, Json | undefined, string]>([
    ['floor', undefined, 'PlaceModel: "floor" must be an integer, got nothing'],
    ['floor', '2', 'PlaceModel: "floor" must be an integer, got "2"'],
    ['rowIdx', 1.5, 'PlaceModel: "rowIdx" must be an integer, got 1.5'],
    ['columnIdx', undefined, 'PlaceModel: "columnIdx" must be an integer, got nothing'],
    ['categories', 5, 'PlaceModel: "categories" must be a text, got 5'],
    ['categories', ['cars'], 'PlaceModel: "categories" must be a text, got ["cars"]'],
    ['bookings', { a: 1 }, 'PlaceModel: "bookings" must be a list, got {"a":1}'],
    ['bookings', ['x'], 'PlaceModel: "bookings[0]" must be an object, got "x"'],
    ['bookings', [{ start: 'x' }], 'BookingModel: "start" is not valid'],
  ])('fails when %s is %j', (key, value, message) => {
    expect(() => PlaceModel.fromJson(withKey(node, key, value))).toThrow(message);
  });

  it('reads absent or null bookings as none', () => {
    expect(PlaceModel.fromJson({ floor: 1, rowIdx: 0, columnIdx: 3 }).bookings).toEqual([]);
    expect(
      PlaceModel.fromJson({ floor: 1, rowIdx: 0, columnIdx: 3, bookings: null }).bookings,
    ).toEqual([]);
  });
});
