import { FloorModel } from '@/models/floor-model';
import { PlaceModel } from '@/models/place-model';
import { WalletModel } from '@/models/wallet-model';
import type { Json, JsonObject } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

export function isJsonObject(value: Json): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

interface Entry {
  key: string;
  value: Json;
}

/**
 * The entries of a stored list, each with its key. The tree hands back a list whose
 * positions are sparse as an object keyed by the positions, so that form is read as a list too.
 */
function listEntries(value: Json, node: string): Entry[] {
  if (Array.isArray(value))
    return value.map((element, index) => ({ key: String(index), value: element }));
  if (isJsonObject(value) && Object.keys(value).every((key) => /^\d+$/.test(key))) {
    return Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => ({ key, value: value[key] }));
  }
  throw new Error(`"${node}" is not a list.`);
}

/** The records of a stored list, its holes skipped; an unreadable element fails the whole read. */
export function readRecords<T>(value: Json, node: string, read: (json: JsonObject) => T): T[] {
  return listEntries(value, node).flatMap(({ key, value: element }) => {
    if (element === null) return [];
    if (!isJsonObject(element)) throw new Error(`"${node}/${key}" is not a record.`);
    try {
      return [read(element)];
    } catch (error) {
      throw new Error(`"${node}/${key}" could not be read: ${messageOf(error)}`);
    }
  });
}

/** The "places" node's records; none when the node is absent. */
export function readPlaces(value: Json): PlaceModel[] {
  return value === null ? [] : readRecords(value, 'places', (json) => PlaceModel.fromJson(json));
}

/** The "floors" node's records; none when the node is absent. */
export function readFloors(value: Json): FloorModel[] {
  return value === null ? [] : readRecords(value, 'floors', (json) => FloorModel.fromJson(json));
}

export function walletFrom(value: Json): WalletModel {
  if (!isJsonObject(value)) throw new Error('The stored wallet is not a JSON object.');
  return WalletModel.fromJson(value);
}
