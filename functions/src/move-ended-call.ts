import { historyMachine, type HistoryAnswer, type HistoryWrite } from '@/domain/flows/history-move';
import { runFlow } from '@/domain/flows/run-flow';
import { isReadable, readPlaceEntries } from '@/domain/record-entries';
import { dropMoved, historyPath } from '@/domain/transactions/history-move';
import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

/** Moves every ended booking of any customer from "places" to their history; the places then. */
export async function moveEndedBookings(context: ServerContext): Promise<Json> {
  const { tree } = context;
  const now = context.now();
  let places = (await tree.read('places')).value;
  const carryOut = async (write: HistoryWrite): Promise<HistoryAnswer> => {
    if (write.kind === 'storeEntries') {
      const keys = new Set<string>();
      for (const { uid, key, entry } of write.moves) {
        await tree.set(historyPath(uid, key), entry.toJson());
        keys.add(key);
      }
      return { kind: 'entriesStored', keys };
    }
    const result = await tree.transaction(
      'places',
      (current) => dropMoved(current, write.moved, now) ?? undefined,
    );
    places = result.snapshot.value;
    return { kind: 'dropped' };
  };
  await runFlow(historyMachine(readPlaceEntries(places).filter(isReadable), now), carryOut);
  return { kind: 'moved', places };
}
