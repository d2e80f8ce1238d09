import { invalidKeyError, isValidKey } from '@/cloud/tree-path';
import type { Json } from '@/cloud/types';

/**
 * A stored value. Branches are maps, so any valid key (even "__proto__") is just a
 * key, and nodes are never changed once built: a write copies the branches on its path.
 */
export type TreeNode = boolean | number | string | TreeBranch;
export type TreeBranch = ReadonlyMap<string, TreeNode>;

// Keys that read as array positions.
const kArrayIndex = /^(0|[1-9]\d*)$/;
// Keys the database orders as numbers: up to ten digits, within 32 bits.
const kIntegerKey = /^-?(0*)\d{1,10}$/;

/**
 * The stored form of a value, or null when nothing is to be stored: arrays become
 * branches keyed "0", "1", …; null entries and empty arrays or objects drop out.
 * Throws on a key or value the database refuses, before anything is written.
 */
export function toNode(value: unknown, where: readonly string[] = []): TreeNode | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalidValueError(String(value), where);
      return value;
    case 'object':
      return Array.isArray(value) ? arrayToNode(value, where) : objectToNode(value, where);
    default:
      throw invalidValueError(typeof value, where);
  }
}

function arrayToNode(items: readonly unknown[], where: readonly string[]): TreeNode | null {
  const children = new Map<string, TreeNode>();
  items.forEach((item, index) => {
    const key = String(index);
    const child = toNode(item, [...where, key]);
    if (child !== null) children.set(key, child);
  });
  return children.size === 0 ? null : children;
}

function objectToNode(value: object, where: readonly string[]): TreeNode | null {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw invalidValueError(value.constructor?.name ?? 'object', where);
  }
  const children = new Map<string, TreeNode>();
  for (const [key, item] of Object.entries(value)) {
    if (!isValidKey(key)) throw invalidKeyError(key, where);
    const child = toNode(item, [...where, key]);
    if (child !== null) children.set(key, child);
  }
  return children.size === 0 ? null : children;
}

function invalidValueError(kind: string, where: readonly string[]): Error {
  const at = where.length === 0 ? 'the root' : `"${where.join('/')}"`;
  return new Error(`Invalid value at ${at}: ${kind} cannot be stored; use JSON values only.`);
}

/**
 * Plain JSON of a stored value, as the database hands it out: a branch whose keys
 * are all array positions reads as an array when its largest key is below twice
 * the number of keys (missing positions are null), as an object otherwise.
 * `asArrays: false` keeps every branch an object (the form used for saving).
 */
export function toJson(node: TreeNode | null, asArrays = true): Json {
  if (node === null || typeof node !== 'object') return node;
  const keys = [...node.keys()].sort(compareKeys);
  if (asArrays && keys.every((key) => kArrayIndex.test(key))) {
    const largest = keys.reduce((max, key) => Math.max(max, Number(key)), 0);
    if (largest < 2 * keys.length) {
      const items: Json[] = new Array<Json>(largest + 1).fill(null);
      for (const key of keys) items[Number(key)] = toJson(childOf(node, key), asArrays);
      return items;
    }
  }
  const result: { [key: string]: Json } = {};
  for (const key of keys) {
    // defineProperty, so a key such as "__proto__" stays an own property.
    Object.defineProperty(result, key, {
      value: toJson(childOf(node, key), asArrays),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

function childOf(branch: TreeBranch, key: string): TreeNode | null {
  return branch.get(key) ?? null;
}

/** The database's key order: integer keys by value first, then the others by code unit. */
function compareKeys(a: string, b: string): number {
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt - bInt || a.length - b.length;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function integerKey(key: string): number | null {
  if (!kIntegerKey.test(key)) return null;
  const value = Number(key);
  return value >= -(2 ** 31) && value <= 2 ** 31 - 1 ? value : null;
}

/** Whether two stored values are the same; a node shared by both is not walked. */
export function isSameNode(a: TreeNode | null, b: TreeNode | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a.size !== b.size) return false;
  for (const [key, child] of a) {
    if (!isSameNode(child, b.get(key) ?? null)) return false;
  }
  return true;
}

export function nodeAt(root: TreeNode | null, segments: readonly string[]): TreeNode | null {
  let node = root;
  for (const segment of segments) {
    if (node === null || typeof node !== 'object') return null;
    node = childOf(node, segment);
  }
  return node;
}

/**
 * The tree with `value` at the path (null removes it). Branches left empty
 * disappear; a value below a leaf replaces the leaf with a branch.
 */
export function replaceAt(
  root: TreeNode | null,
  segments: readonly string[],
  value: TreeNode | null,
): TreeNode | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const branch = root !== null && typeof root === 'object' ? root : null;
  const child = branch === null ? null : childOf(branch, head);
  const next = replaceAt(child, rest, value);
  if (next === child) return root;
  const copy = new Map(branch ?? []);
  if (next === null) copy.delete(head);
  else copy.set(head, next);
  return copy.size === 0 ? null : copy;
}
