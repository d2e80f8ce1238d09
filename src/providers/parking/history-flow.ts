import type { DataTree } from '@/cloud/types';
import {
  historyMachine,
  movedOf,
  type HistoryAnswer,
  type HistoryWrite,
} from '@/domain/flows/history-move';
import { runFlow } from '@/domain/flows/run-flow';
import { isRefundedInFull, withoutRefunded } from '@/domain/refunded-bookings';
import {
  dropMoved,
  endedBookings,
  historyPath,
  kHistoryNode,
  type HistoryMove,
} from '@/domain/transactions/history-move';
import type { PastBookingModel } from '@/models/past-booking-model';
import { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { placesIn, type ReadList } from '@/providers/parking/load-flow';
import type { PastBookingsOutcome } from '@/providers/parking/outcomes';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import { storeHistoryEntries } from '@/providers/parking/write-history-entries';
import { pastBookingsPage, type PastBookingsCursor } from '@/providers/past-bookings-page';
import { transactUntilKnown } from '@/providers/transact-until-known';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

/** The ids of bookings known to be in their customer's history: their charges are not refunded. */
export type KnownPast = Set<string>;

/** Stores the moves' history entries; the keys now stored, their bookings known as past. */
async function storeEntries(
  tree: DataTree,
  moves: readonly HistoryMove[],
  known: KnownPast,
): Promise<Set<string>> {
  const keys = await storeHistoryEntries(tree, moves);
  for (const { key, entry } of moves) {
    if (keys.has(key) && entry.booking.id !== undefined) known.add(entry.booking.id);
  }
  return keys;
}

/**
 * Stores the history entries of the ended bookings in `places` (as just read); the keys now
 * stored, each with the end its entry holds. The booking that needs them drops them itself.
 */
export async function storeEnded(
  tree: DataTree,
  places: readonly PlaceModel[],
  known: KnownPast,
  now: DateTime,
): Promise<ReadonlyMap<string, DateTime>> {
  const moves = endedBookings(places, now);
  if (moves.length === 0) return new Map();
  return movedOf(moves, await storeEntries(tree, moves, known));
}

/**
 * Moves the ended bookings of any customer from "places" to their history. The places as
 * stored then, or null when none moved.
 */
export async function moveEndedBookings(
  tree: DataTree,
  places: readonly PlaceModel[],
  known: KnownPast,
  now: DateTime,
): Promise<ReadList<PlaceModel> | null> {
  if (!tree.isConnected) return null;
  let stored: Json = null;
  const carryOut = async (write: HistoryWrite): Promise<HistoryAnswer> => {
    if (write.kind === 'storeEntries') {
      return { kind: 'entriesStored', keys: await storeEntries(tree, write.moves, known) };
    }
    const { snapshot } = await transactUntilKnown(
      tree,
      'places',
      (current) => dropMoved(current, write.moved, now) ?? undefined,
    );
    stored = snapshot.value;
    return { kind: 'dropped' };
  };
  try {
    const rest = await runFlow(historyMachine(places, now), carryOut);
    return rest.kind === 'moved' ? placesIn(stored) : null;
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
 * The places without the signed-in customer's own bookings refunded in full: a cancel before
 * the start that stopped half-way still leaves such a booking in "places", and its repair
 * frees it; it is in no one's past.
 */
export function withoutOwnRefunded(
  places: readonly PlaceModel[],
  wallet: Pick<WalletSteps, 'customer' | 'operations'>,
): PlaceModel[] {
  const uid = wallet.customer();
  const operations = wallet.operations();
  if (uid !== null && operations === null) {
    // Until the wallet is read none of the customer's own bookings is judged: a later load moves them.
    return places.map(
      (place) =>
        new PlaceModel({ ...place, bookings: place.bookings.filter((held) => held.uid !== uid) }),
    );
  }
  return withoutRefunded(places, (owner) => (owner === uid ? operations : null));
}

/**
 * A page of the customer's past bookings, latest end first: their history and their
 * ended bookings in `places` that are still to be moved, none of them refunded in full.
 */
export async function readPastBookings(
  { tree, heldPlaces, now, wallet }: Pick<FlowContext, 'tree' | 'heldPlaces' | 'now' | 'wallet'>,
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
    const operations = wallet.operations() ?? [];
    const isShown = ({ booking }: PastBookingModel) => !isRefundedInFull(booking.id, operations);
    const page = pastBookingsPage(history, unmoved, pageSize, before, isShown);
    return { kind: 'page', ...page };
  } catch (error) {
    return {
      kind: 'failed',
      message: `Your past bookings could not be read: ${messageOf(error)}`,
    };
  }
}
