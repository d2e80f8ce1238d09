import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

/** A copy of `node` with `key` set to `value`, or left out when `value` is undefined. */
export function withKey(node: JsonObject, key: string, value: Json | undefined): JsonObject {
  const changed: JsonObject = { ...node };
  if (value === undefined) delete changed[key];
  else changed[key] = value;
  return changed;
}

/** The value at a "/"-separated path of the node, or null where nothing is. */
export function valueAt(node: Json, path: string): Json {
  return path
    .split('/')
    .reduce<Json>(
      (value, key) =>
        isJsonObject(value) || Array.isArray(value)
          ? ((value as Record<string, Json>)[key] ?? null)
          : null,
      node,
    );
}

/** A copy of the node with `value` set at a "/"-separated path. */
export function withValueAt(node: Json, path: string, value: Json): Json {
  const [key, ...rest] = path.split('/');
  const current: JsonObject = isJsonObject(node) ? node : {};
  const below =
    rest.length === 0 ? value : withValueAt(current[key] ?? null, rest.join('/'), value);
  return withKey(current, key, below);
}
