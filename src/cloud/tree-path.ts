// The characters the Realtime Database refuses in keys; "/" separates path segments.
const kForbiddenInPath = /[.$#[\]\u0000-\u001F\u007F]/;
const kForbiddenInKey = /[.$#[\]/\u0000-\u001F\u007F]/;

const kKeyRule =
  'keys must be non-empty and cannot contain ".", "$", "#", "[", "]", "/" or control characters';

export function isValidKey(key: string): boolean {
  return key.length > 0 && !kForbiddenInKey.test(key);
}

export function invalidKeyError(key: string, where: readonly string[]): Error {
  const at = where.length === 0 ? 'the root' : `"${where.join('/')}"`;
  return new Error(`Invalid key ${JSON.stringify(key)} under ${at}: ${kKeyRule}.`);
}

/** The segments of a slash-separated path; empty segments (leading, trailing, doubled slashes) drop out. */
export function pathSegments(path: string): string[] {
  if (kForbiddenInPath.test(path)) {
    throw new Error(`Invalid path ${JSON.stringify(path)}: ${kKeyRule}.`);
  }
  return path.split('/').filter((segment) => segment.length > 0);
}
