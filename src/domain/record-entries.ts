import { FloorModel } from '@/models/floor-model';
import { PlaceModel } from '@/models/place-model';
import { WalletModel } from '@/models/wallet-model';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

interface Entry {
  key: string;
  value: Json;
}

/**
 * The entries of a stored list, each with its key. The tree hands back a list whose
 * positions are sparse as an object keyed by the positions, so that form is read as a list too.
 */
export function listEntries(value: Json, node: string): Entry[] {
  if (Array.isArray(value))
    return value.map((element, index) => ({ key: String(index), value: element }));
  if (isJsonObject(value) && Object.keys(value).every((key) => /^\d+$/.test(key))) {
    return Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => ({ key, value: value[key] }));
  }
  throw new Error(`"${node}" is not a list.`);
}

/** A stored list element that could not be read: where it is, why, and its JSON as stored. */
export class UnreadableRecord {
  constructor(
    readonly path: string,
    readonly reason: string,
    readonly json: Json,
  ) {}

  /** The record's name and why it could not be read, as the customer and the console see it. */
  get description(): string {
    return `"${this.path}" (${this.reason})`;
  }
}

/**
 * The elements of a stored list in stored order, its holes skipped: each read as a record,
 * or, when it cannot be, kept as an `UnreadableRecord`.
 */
export function readEntries<T>(
  value: Json,
  node: string,
  read: (json: JsonObject) => T,
): (T | UnreadableRecord)[] {
  if (value === null) return [];
  return listEntries(value, node).flatMap<T | UnreadableRecord>(({ key, value: element }) => {
    if (element === null) return [];
    const path = `${node}/${key}`;
    if (!isJsonObject(element)) return [new UnreadableRecord(path, 'not a record', element)];
    try {
      return [read(element)];
    } catch (error) {
      return [new UnreadableRecord(path, messageOf(error), element)];
    }
  });
}

export function isReadable<T>(entry: T | UnreadableRecord): entry is T {
  return !(entry instanceof UnreadableRecord);
}

/** What to write back for an entry: a record's own JSON, an unreadable one's exactly as stored. */
export function entryJson(entry: { toJson(): JsonObject } | UnreadableRecord): Json {
  return entry instanceof UnreadableRecord ? entry.json : entry.toJson();
}

/** The "places" node's entries; none when the node is absent. */
export function readPlaceEntries(value: Json): (PlaceModel | UnreadableRecord)[] {
  return readEntries(value, 'places', (json) => PlaceModel.fromJson(json));
}

/** The "floors" node's entries; none when the node is absent. */
export function readFloorEntries(value: Json): (FloorModel | UnreadableRecord)[] {
  return readEntries(value, 'floors', (json) => FloorModel.fromJson(json));
}

export function walletFrom(value: Json): WalletModel {
  if (!isJsonObject(value)) throw new Error('The stored wallet is not a JSON object.');
  return WalletModel.fromJson(value);
}
