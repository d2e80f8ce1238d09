import { OutcomeUnknownError, type DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { historyPath, type HistoryMove } from '@/domain/transactions/history-move';

/**
 * Writes the entry; after a lost answer, once the link is back, writes it again, which
 * is safe: the same entry under the same key.
 */
async function storeEntry(tree: DataTree, { uid, key, entry }: HistoryMove): Promise<string> {
  const json = entry.toJson();
  for (;;) {
    try {
      await tree.set(historyPath(uid, key), json);
      return key;
    } catch (error) {
      if (!(error instanceof OutcomeUnknownError)) throw error;
      await whenConnected(tree);
    }
  }
}

/**
 * Stores each move's history entry: one small write each, never a read, since a phone
 * may not read another customer's history. The keys of the entries now stored; a move
 * whose write failed is left for a later load.
 */
export async function storeHistoryEntries(
  tree: DataTree,
  moves: readonly HistoryMove[],
): Promise<Set<string>> {
  const results = await Promise.allSettled(moves.map((move) => storeEntry(tree, move)));
  return new Set(
    results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])),
  );
}
