import { parkings } from '@/domain/parkings';
import { recordIndexes, recordIndexOf } from '@/domain/transactions/place-record';
import { isSeeded, seedPlaces } from '@/domain/transactions/seed-places';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';

const kPlaces = PlaceModel.fromParkingModel(parkings);
const held = placeJson(1, 2, 3, [booking('ann', ['10:00', '11:00']).toJson()], 'buses');
const unreadable = { floor: 2, rowIdx: 1, columnIdx: 1, bookings: 'none' };

describe('seedPlaces', () => {
  it.each<[string, Json]>([
    ['an empty tree', null],
    ['a list with a record', [held]],
    ['a list with holes', { 0: held, 3: placeJson(2, 5, 8) }],
    ['a list with an unreadable record', [unreadable, held]],
  ])(
    'gives every place of %s one record, keeping each stored element where it stands',
    (_name, stored) => {
      const seeded = seedPlaces(stored) ?? [];
      expect(isSeeded(recordIndexes(seeded))).toBe(true);
      expect(isSeeded(recordIndexes(stored))).toBe(false);
      expect(seedPlaces(seeded)).toBeUndefined();
      expect(seeded).not.toContain(null);
      const kept = Array.isArray(stored) ? stored : Object.values(stored ?? {});
      const keys = Array.isArray(stored)
        ? stored.map((_v, i) => String(i))
        : Object.keys(stored ?? {});
      keys.forEach((key, i) => expect(seeded[Number(key)]).toEqual(kept[i]));
      for (const place of kPlaces) expect(recordIndexOf(seeded, place)).not.toBeNull();
      expect(seeded.length).toBe(
        kPlaces.length + kept.filter((value) => value === unreadable).length,
      );
    },
  );

  it('writes nothing when every place has its record', () => {
    expect(seedPlaces(kPlaces.map((place) => place.toJson()))).toBeUndefined();
  });
});
