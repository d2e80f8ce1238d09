import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json, JsonObject } from '@/utils/json';
import { withKey } from '@test/json-edits';

const node: JsonObject = {
  start: '2024-05-01 10:00:00.000123',
  end: '2024-05-01 12:30:00.000',
  by: 'Truck',
  uid: 'u1',
};

describe('BookingModel', () => {
  it('writes back what it read, keys in order, microseconds kept', () => {
    const json = BookingModel.fromJson(node).toJson();
    expect(Object.keys(json)).toEqual(['start', 'end', 'by', 'uid']);
    expect(json).toEqual(node);
  });

  it.each<[string, JsonObject]>([
    ['without an id, as older records are', node],
    ['with its id', { ...node, id: 'b-7f3a' }],
    ['with an unknown key, which it drops', { ...node, note: 'x' }],
  ])('writes back the text it read %s', (_label, stored) => {
    const { note: _dropped, ...kept } = stored;
    expect(JSON.stringify(BookingModel.fromJson(stored).toJson())).toBe(JSON.stringify(kept));
  });

  it('reads a null id as none', () => {
    expect(BookingModel.fromJson({ ...node, id: null }).id).toBeUndefined();
  });

  it('writes its times as local date-time texts', () => {
    const booking = new BookingModel({
      start: DateTime.local(2024, 5, 1, 9),
      end: DateTime.local(2024, 5, 1, 9, 10, 0, 0, 1),
      by: ParkingCategories.Bus,
      uid: 'u2',
    });
    expect(booking.toJson()).toEqual({
      start: '2024-05-01 09:00:00.000',
      end: '2024-05-01 09:10:00.000001',
      by: 'Bus',
      uid: 'u2',
    });
  });

  it('reads ISO texts with a zone as UTC times', () => {
    const booking = BookingModel.fromJson({ ...node, start: '2024-05-01T10:00:00+02:00' });
    expect(booking.start.isUtc).toBe(true);
    expect(booking.start.toString()).toBe('2024-05-01 08:00:00.000Z');
  });

  it.each(['truck', 'TRUCK', 'Truck'])('reads the category %j as Truck', (by) => {
    expect(BookingModel.fromJson({ ...node, by }).by).toBe(ParkingCategories.Truck);
  });

  it.each<[string, Json | undefined, string]>([
    ['by', 'trucks', 'BookingModel: "by" is not valid: "trucks" names no parking category'],
    ['by', undefined, 'BookingModel: "by" is not valid: "undefined" names no parking category'],
    ['start', 'soon', 'BookingModel: "start" is not valid: Not a date-time text: "soon"'],
    ['end', undefined, 'BookingModel: "end" is not valid: expected a date-time text, got null'],
    [
      'end',
      1714557600,
      'BookingModel: "end" is not valid: expected a date-time text, got 1714557600',
    ],
    ['uid', undefined, 'BookingModel: "uid" must be a text, got nothing'],
    ['uid', 7, 'BookingModel: "uid" must be a text, got 7'],
    ['id', 7, 'BookingModel: "id" must be a text, got 7'],
  ])('fails when %s is %j', (key, value, message) => {
    expect(() => BookingModel.fromJson(withKey(node, key, value))).toThrow(message);
  });
});
