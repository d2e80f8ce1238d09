import { parkings } from '@/domain/parkings';
import { listEntries } from '@/domain/record-entries';
import { addressKey, recordIndexes } from '@/domain/transactions/place-record';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';

/**
 * The stored "places" list with a record for every place of the layout, so that each step
 * after it can transact on its one place's record: a place with no readable record gets the
 * default one, in a hole of the list first, then at its end. Every stored element keeps its
 * index and its JSON exactly. Undefined when every place has its record already.
 */
export function seedPlaces(stored: Json): Json[] | undefined {
  const entries = stored === null ? [] : listEntries(stored, 'places');
  const indexes = recordIndexes(stored);
  const missing = PlaceModel.fromParkingModel(parkings).filter(
    (place) => !indexes.has(addressKey(place)),
  );
  if (missing.length === 0) return undefined;
  const length = entries.reduce((most, { key }) => Math.max(most, Number(key) + 1), 0);
  const list: Json[] = Array.from({ length }, () => null);
  for (const { key, value } of entries) list[Number(key)] = value;
  const fresh: Json[] = missing.map((place) => place.toJson());
  const seeded = list.map((value) => (value === null ? (fresh.shift() ?? null) : value));
  return [...seeded, ...fresh];
}

/** Whether every place of the layout has a readable record among the record indexes. */
export function isSeeded(indexes: ReadonlyMap<string, number>): boolean {
  return PlaceModel.fromParkingModel(parkings).every((place) => indexes.has(addressKey(place)));
}
