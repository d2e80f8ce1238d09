import { isAt, type PlaceAddress } from '@/domain/place-address';
import { listEntries } from '@/domain/record-entries';
import { PlaceModel } from '@/models/place-model';
import { isJsonObject, type Json } from '@/utils/json';

/*
 * One place's record in "places", for the steps that transact on that record alone: a step
 * reads the record it was sent to and goes on only while it is still the place's own.
 */

/** The stored record at the index is not the place's (another place's, unreadable, or none). */
export interface Elsewhere {
  kind: 'elsewhere';
}

export const kElsewhere: Elsewhere = Object.freeze({ kind: 'elsewhere' });

/** The path of the record at `index` of "places". */
export function placeRecordPath(index: number): string {
  return `places/${index}`;
}

function readRecord(value: Json): PlaceModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return PlaceModel.fromJson(value);
  } catch {
    return null;
  }
}

/** The record as stored, when it is a readable record of the place at `address`. */
export function recordAt(stored: Json, address: PlaceAddress): PlaceModel | null {
  const record = readRecord(stored);
  return record !== null && isAt(record, address) ? record : null;
}

/** The index of the place's first readable record in the stored list; null when none. */
export function recordIndexOf(places: Json, address: PlaceAddress): number | null {
  if (places === null) return null;
  const found = listEntries(places, 'places').find(
    ({ value }) => recordAt(value, address) !== null,
  );
  return found === undefined ? null : Number(found.key);
}
