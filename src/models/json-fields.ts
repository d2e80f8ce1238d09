import { isJsonObject, type Json, type JsonObject } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

/** A stored record that does not fit its layout. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

const kShownLength = 60;

function shown(value: Json | undefined): string {
  if (value === undefined) {
    return 'nothing';
  }
  const text = JSON.stringify(value);
  return text.length > kShownLength ? `${text.slice(0, kShownLength)}…` : text;
}

function fail(record: string, key: string, expected: string, value: Json | undefined): never {
  throw new JsonReadError(`${record}: "${key}" must be ${expected}, got ${shown(value)}`);
}

/** The record's node, which must be a JSON object. */
export function asObject(value: Json | undefined, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonReadError(`${record}: the record must be an object, got ${shown(value)}`);
  }
  return value;
}

export function readString(obj: JsonObject, key: string, record: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : fail(record, key, 'a text', value);
}

/** A text that older records lack: absent or null reads as undefined. */
export function readOptionalString(
  obj: JsonObject,
  key: string,
  record: string,
): string | undefined {
  const value = obj[key];
  return value === undefined || value === null ? undefined : readString(obj, key, record);
}

export function readBool(obj: JsonObject, key: string, record: string): boolean {
  const value = obj[key];
  return typeof value === 'boolean' ? value : fail(record, key, 'true or false', value);
}

export function readInt(obj: JsonObject, key: string, record: string): number {
  const value = obj[key];
  return typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : fail(record, key, 'an integer', value);
}

const kDecimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text holding a decimal number: 5, 5.0 and "5" all read as 5. */
export function readDouble(obj: JsonObject, key: string, record: string): number {
  const value = obj[key];
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && kDecimalNumber.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) {
      return parsed;
    }
  }
  return fail(record, key, 'a number', value);
}

/** A list of objects; absent or null reads as an empty list. */
export function readObjectList(obj: JsonObject, key: string, record: string): JsonObject[] {
  const value = obj[key];
  if (value === undefined || value === null) {
    return [];
  }
  if (!Array.isArray(value)) {
    return fail(record, key, 'a list', value);
  }
  return value.map((element, index) =>
    isJsonObject(element) ? element : fail(record, `${key}[${index}]`, 'an object', element),
  );
}

/** Reads a text and converts it; a failed conversion names the record and the key. */
export function readConverted<T>(
  obj: JsonObject,
  key: string,
  record: string,
  convert: (value: Json | undefined) => T,
): T {
  try {
    return convert(obj[key]);
  } catch (error) {
    throw new JsonReadError(`${record}: "${key}" is not valid: ${messageOf(error)}`);
  }
}
