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

/** `apply` on the stored record while it is the place's own; `elsewhere` when it is not. */
export function onRecord<R>(
  stored: Json,
  place: PlaceAddress,
  apply: (record: PlaceModel) => R,
): R | Elsewhere {
  const record = recordAt(stored, place);
  return record === null ? kElsewhere : apply(record);
}

/** The key of a place's address, as the record indexes name it. */
export function addressKey({ floor, rowIdx, columnIdx }: PlaceAddress): string {
  return `${floor}/${rowIdx}/${columnIdx}`;
}

/** Where each place's first readable record stands in the stored list, by address key. */
export function recordIndexes(places: Json): Map<string, number> {
  const indexes = new Map<string, number>();
  if (places === null) return indexes;
  for (const { key, value } of listEntries(places, 'places')) {
    const record = readRecord(value);
    const at = record === null ? null : addressKey(record);
    if (at !== null && !indexes.has(at)) indexes.set(at, Number(key));
  }
  return indexes;
}

/** The index of the place's first readable record in the stored list; null when none. */
export function recordIndexOf(places: Json, address: PlaceAddress): number | null {
  return recordIndexes(places).get(addressKey(address)) ?? null;
}
