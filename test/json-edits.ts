import type { Json, JsonObject } from '@/utils/json';

/** A copy of `node` with `key` set to `value`, or left out when `value` is undefined. */
export function withKey(node: JsonObject, key: string, value: Json | undefined): JsonObject {
  const changed: JsonObject = { ...node };
  if (value === undefined) delete changed[key];
  else changed[key] = value;
  return changed;
}
