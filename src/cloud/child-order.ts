import type { Json, PageEntry, PageQuery } from '@/cloud/types';
import { isJsonObject } from '@/utils/json';

/** Where a value stands in the service's order of a child: absent, false, true, numbers, texts, objects. */
function rankOf(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The service's order of two children by a child's value, then by key. */
export function compareChildren(
  a: { of: Json | undefined; key: string },
  b: { of: Json | undefined; key: string },
): number {
  return compareValues(a.of, b.of) || compareKeys(a.key, b.key);
}

function compareValues(a: Json | undefined, b: Json | undefined): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

const kIntegerKey = /^-?(0|[1-9]\d{0,9})$/;

/** Keys as the service orders them: integer keys first, by value, then the others as texts. */
function compareKeys(a: string, b: string): number {
  const aInt = kIntegerKey.test(a);
  const bInt = kIntegerKey.test(b);
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function childOf(value: Json, child: string): Json | undefined {
  return isJsonObject(value) ? value[child] : undefined;
}

/** The page of `entries` that `query` asks for, in order. */
export function pageOf(entries: readonly PageEntry[], query: PageQuery): PageEntry[] {
  const { orderByChild, endBefore, limitToLast } = query;
  const ordered = entries
    .map((entry) => ({ entry, key: entry.key, of: childOf(entry.value, orderByChild) }))
    .sort(compareChildren);
  const before =
    endBefore === undefined
      ? ordered
      : ordered.filter(
          (item) => compareChildren(item, { key: endBefore.key, of: endBefore.value }) < 0,
        );
  return before.slice(Math.max(0, before.length - limitToLast)).map((item) => item.entry);
}
