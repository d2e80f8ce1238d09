import { historyMachine, type HistoryAnswer, type HistoryWrite } from '@/domain/flows/history-move';
import { runFlow } from '@/domain/flows/run-flow';
import { isReadable, readPlaceEntries, walletFrom } from '@/domain/record-entries';
import { withoutRefunded } from '@/domain/refunded-bookings';
import {
  dropRecordMoved,
  hasEnded,
  historyKey,
  historyPath,
} from '@/domain/transactions/history-move';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

import { onPlaceRecord } from './place-records';
import type { ServerContext } from './server-context';
import { readWallet } from './server-steps';

/** The operations of each customer who has an ended booking in the places, by uid. */
async function operationsOfEnded(
  context: ServerContext,
  places: readonly PlaceModel[],
  now: DateTime,
): Promise<Map<string, readonly OperationModel[]>> {
  const uids = new Set(
    places.flatMap((place) =>
      place.bookings.filter((booking) => hasEnded(booking, now)).map(({ uid }) => uid),
    ),
  );
  const wallets = await Promise.all(
    [...uids].map(async (uid) => [uid, await readWallet(context, uid)] as const),
  );
  return new Map(
    wallets.map(([uid, wallet]) => [uid, wallet === null ? [] : walletFrom(wallet).operations]),
  );
}

/**
 * Moves every ended booking of any customer from "places" to their history, each place's
 * record on its own; the places then. A booking refunded in full stays out of the history:
 * its cancel frees the place.
 */
export async function moveEndedBookings(context: ServerContext): Promise<Json> {
  const { tree } = context;
  const now = context.now();
  const stored = readPlaceEntries((await tree.read('places')).value).filter(isReadable);
  const operations = await operationsOfEnded(context, stored, now);
  const places = withoutRefunded(stored, (uid) => operations.get(uid) ?? null);
  const carryOut = async (write: HistoryWrite): Promise<HistoryAnswer> => {
    if (write.kind === 'storeEntries') {
      const keys = new Set<string>();
      for (const { uid, key, entry } of write.moves) {
        await tree.set(historyPath(uid, key), entry.toJson());
        keys.add(key);
      }
      return { kind: 'entriesStored', keys };
    }
    const holding = places.filter((place) =>
      place.bookings.some((booking) => write.moved.has(historyKey(place, booking))),
    );
    await Promise.all(
      holding.map((place) =>
        onPlaceRecord(context, place, (current) =>
          dropRecordMoved(current, place, write.moved, now),
        ),
      ),
    );
    return { kind: 'dropped' };
  };
  await runFlow(historyMachine(places, now), carryOut);
  return { kind: 'moved', places: (await tree.read('places')).value };
}
