import type { PlaceAddress } from '@/domain/place-address';
import {
  addressKey,
  placeRecordPath,
  recordIndexes,
  type Elsewhere,
} from '@/domain/transactions/place-record';
import { isSeeded, seedPlaces } from '@/domain/transactions/seed-places';
import type { Json } from '@/utils/json';

import { decided } from './decided';
import type { ServerContext } from './server-context';

/*
 * The server transacts on one place's record at a time (`places/<index>`), never on "places"
 * whole, so that a crowd booking different places never contends for one node. That needs a
 * record for every place of the layout: the seed writes the missing ones once, as the first
 * places step of each server instance finds them missing, before any step on a record runs in
 * that instance (a write on "places" whole would abort or absorb the steps below it). After
 * the seed no record is moved, removed or emptied, so a place's index stays; each step still
 * checks the record's address and looks for the record again should it find another.
 */

type Tree = ServerContext['tree'];

const seeded = new WeakMap<Tree, Promise<void>>();
const indexes = new WeakMap<Tree, Map<string, number>>();

function indexesOf(tree: Tree): Map<string, number> {
  const known = indexes.get(tree) ?? new Map<string, number>();
  indexes.set(tree, known);
  return known;
}

function keepIndexes(tree: Tree, found: ReadonlyMap<string, number>): void {
  const known = indexesOf(tree);
  for (const [key, index] of found) known.set(key, index);
}

async function seed({ tree }: ServerContext): Promise<void> {
  const stored = recordIndexes((await tree.read('places')).value);
  if (!isSeeded(stored)) {
    const result = await tree.transaction('places', seedPlaces);
    keepIndexes(tree, recordIndexes(result.snapshot.value));
  } else {
    keepIndexes(tree, stored);
  }
}

/** Resolves once every place of the layout has its record; the seed runs once per tree. */
export function placesSeeded(context: ServerContext): Promise<void> {
  const known = seeded.get(context.tree);
  if (known !== undefined) return known;
  const ready = seed(context);
  seeded.set(context.tree, ready);
  // A seed that failed is tried again by the next step.
  ready.catch(() => seeded.delete(context.tree));
  return ready;
}

/**
 * Takes note of "places" as a call just read it: where its records stand, and, when every
 * place has one, that no seed is needed, so the call's own steps read it no further.
 */
export function notePlaces({ tree }: ServerContext, stored: Json): void {
  if (seeded.has(tree)) return;
  const found = recordIndexes(stored);
  if (!isSeeded(found)) return;
  keepIndexes(tree, found);
  seeded.set(tree, Promise.resolve());
}

/** Whether the step found the place's own record, and decided on it. */
function isOnRecord<D extends { kind: string }>(decision: D): decision is Exclude<D, Elsewhere> {
  return decision.kind !== 'elsewhere';
}

/** The place has no readable record, even after the seed. */
export interface Missing {
  kind: 'missing';
}

// A record is looked for again when the one at its index is another place's; after the seed
// that happens only when a deployment changed the layout.
const kFinds = 4;

/**
 * Runs a transaction on the place's one record: `decide` judges the record as stored, gives
 * the record to write as its `value` (none: nothing is written) and says `elsewhere` when the
 * record is not the place's, which sends the step to the record found again.
 */
export async function onPlaceRecord<D extends { kind: string; value?: Json }>(
  context: ServerContext,
  address: PlaceAddress,
  decide: (current: Json) => D,
): Promise<Exclude<D, Elsewhere> | Missing> {
  await placesSeeded(context);
  const known = indexesOf(context.tree);
  const key = addressKey(address);
  let reseeded = false;
  for (let find = 0; find < kFinds; find += 1) {
    if (!known.has(key))
      keepIndexes(context.tree, recordIndexes((await context.tree.read('places')).value));
    const index = known.get(key);
    if (index === undefined) {
      // The records were seeded and then wiped (by hand, or a restore): seeded again, once.
      if (reseeded) return { kind: 'missing' };
      reseeded = true;
      seeded.delete(context.tree);
      await placesSeeded(context);
      continue;
    }
    const { decision } = await decided(context, placeRecordPath(index), decide, (step) =>
      isOnRecord(step) ? step.value : undefined,
    );
    if (isOnRecord(decision)) return decision;
    known.delete(key);
  }
  throw new Error(`The record of place ${key} could not be found.`);
}
