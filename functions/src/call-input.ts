import type { PlaceAddress } from '@/domain/place-address';
import { DateTime } from '@/utils/date-time';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

import { CallRefused } from './call-refused';

// The forms the database rules hold the phones' own writes to in the other mode.
const kKey = /^[A-Za-z0-9_-]{1,64}$/;
const kMaskedCard = /^\d{4} \*{4} \*{4} \d{4}$/;

function refused(message: string): CallRefused {
  return new CallRefused('invalid-argument', message);
}

export function objectIn(data: Json | undefined, what: string): JsonObject {
  if (data === undefined || !isJsonObject(data)) throw refused(`${what} must be a record.`);
  return data;
}

/** An identity the tree takes as a key. */
export function keyIn(data: JsonObject, field: string): string {
  const value = data[field];
  if (typeof value !== 'string' || !kKey.test(value)) {
    throw refused(`"${field}" must be 1 to 64 letters, digits, "-" or "_".`);
  }
  return value;
}

export function textIn(data: JsonObject, field: string, longest = 200): string {
  const value = data[field];
  if (typeof value !== 'string' || value.length === 0 || value.length > longest) {
    throw refused(`"${field}" must be a text of 1 to ${longest} characters.`);
  }
  return value;
}

/** A place's address: whole floor, row and column. */
export function addressIn(data: JsonObject, field: string): PlaceAddress {
  const place = objectIn(data[field], `"${field}"`);
  const whole = (name: string) => {
    const value = place[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) {
      throw refused(`"${field}.${name}" must be a whole number.`);
    }
    return value;
  };
  return { floor: whole('floor'), rowIdx: whole('rowIdx'), columnIdx: whole('columnIdx') };
}

/** Reads a record with its model's own reader; what it refuses is the caller's fault. */
export function modelIn<T>(read: (json: Json) => T, json: Json | undefined, what: string): T {
  try {
    return read(json ?? null);
  } catch (error) {
    throw refused(`${what} cannot be read: ${error instanceof Error ? error.message : error}`);
  }
}

/** A date-time text in the app's stored form. */
export function dateIn(data: JsonObject, field: string): DateTime {
  const value = data[field];
  return modelIn(
    (json) => DateTime.parse(typeof json === 'string' ? json : ''),
    value,
    `"${field}"`,
  );
}

export function isMaskedCard(number: string): boolean {
  return kMaskedCard.test(number);
}

export { refused };
