import { listOf, type WalletAppend } from '@/domain/transactions/append-to-wallet';
import { readStoredWallet } from '@/providers/wallet/stored-wallet';
import type { WalletContext } from '@/providers/wallet/wallet-context';

/**
 * Whether the stored wallet holds the appended record: an operation by its identity, a
 * record without one at the place it was written to. When it does, that wallet is kept.
 */
export async function hasArrived(
  context: WalletContext,
  append: WalletAppend,
  position: number,
): Promise<boolean> {
  const stored = await readStoredWallet(context.tree, context.uid);
  if (stored === null) return false;
  const list = listOf(stored.toJson(), append.list);
  const written = JSON.stringify(append.record);
  const { id } = append.record;
  const arrived =
    id === undefined
      ? position >= 0 && position < list.length && JSON.stringify(list[position]) === written
      : stored.operations.some((operation) => operation.id === id);
  if (arrived) context.keep(stored);
  return arrived;
}
