import type { DataTree } from '@/cloud/types';
import {
  dropMoved,
  endedBookings,
  historyPath,
  kHistoryNode,
} from '@/domain/transactions/history-move';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { placesIn, type ReadList } from '@/providers/parking/load-flow';
import type { PastBookingsOutcome } from '@/providers/parking/outcomes';
import { storeHistoryEntries } from '@/providers/parking/write-history-entries';
import { pastBookingsPage, type PastBookingsCursor } from '@/providers/past-bookings-page';
import { transactUntilKnown } from '@/providers/transact-until-known';
import type { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

/** The ids of bookings known to be in their customer's history: their charges are not refunded. */
export type KnownPast = Set<string>;

/**
 * Stores the history entries of the ended bookings in `places` (as just read); the keys now
 * stored, each with the end its entry holds.
 */
export async function storeEnded(
  tree: DataTree,
  places: readonly PlaceModel[],
  known: KnownPast,
  now: DateTime,
): Promise<ReadonlyMap<string, DateTime>> {
  const moves = endedBookings(places, now);
  if (moves.length === 0) return new Map();
  const stored = await storeHistoryEntries(tree, moves);
  const moved = new Map<string, DateTime>();
  for (const move of moves) {
    if (!stored.has(move.key)) continue;
    moved.set(move.key, move.entry.booking.end);
    if (move.entry.booking.id !== undefined) known.add(move.entry.booking.id);
  }
  return moved;
}

/**
 * Moves the ended bookings of any customer from "places" to their history: the entries
 * are stored first, and only the bookings whose entries are stored leave "places". The
 * places as stored then, or null when none moved.
 */
export async function moveEndedBookings(
  tree: DataTree,
  places: readonly PlaceModel[],
  known: KnownPast,
  now: DateTime,
): Promise<ReadList<PlaceModel> | null> {
  if (!tree.isConnected) return null;
  try {
    const moved = await storeEnded(tree, places, known, now);
    if (moved.size === 0) return null;
    const { snapshot } = await transactUntilKnown(
      tree,
      'places',
      (current) => dropMoved(current, moved, now) ?? undefined,
    );
    return placesIn(snapshot.value);
  } catch {
    // What is not moved now is moved at a later load.
    return null;
  }
}

/** Which of these bookings of the customer are in their history. */
export async function inHistoryOf(
  tree: DataTree,
  uid: string,
  ids: readonly string[],
  known: KnownPast,
): Promise<Set<string>> {
  await Promise.all(
    ids
      .filter((id) => !known.has(id))
      .map(async (id) => {
        if ((await tree.read(historyPath(uid, id))).exists) known.add(id);
      }),
  );
  return new Set(ids.filter((id) => known.has(id)));
}

/**
 * A page of the customer's past bookings, latest end first: their history and their
 * ended bookings in `places` that are still to be moved.
 */
export async function readPastBookings(
  { tree, heldPlaces, now }: Pick<FlowContext, 'tree' | 'heldPlaces' | 'now'>,
  uid: string,
  pageSize: number,
  before?: PastBookingsCursor,
): Promise<PastBookingsOutcome> {
  try {
    const history = await tree.readPage(`${kHistoryNode}/${uid}`, {
      orderByChild: 'end',
      endBefore: before === undefined ? undefined : { value: before.end, key: before.key },
      limitToLast: pageSize + 1,
    });
    const unmoved = endedBookings(heldPlaces(), now()).filter((move) => move.uid === uid);
    return { kind: 'page', ...pastBookingsPage(history, unmoved, pageSize, before) };
  } catch (error) {
    return {
      kind: 'failed',
      message: `Your past bookings could not be read: ${messageOf(error)}`,
    };
  }
}
