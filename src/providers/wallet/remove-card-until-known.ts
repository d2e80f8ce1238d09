import { walletFrom } from '@/domain/record-entries';
import { removeCard, type CardRemoval } from '@/domain/transactions/remove-card';
import { decidedTransaction } from '@/providers/decided-transaction';
import { transactUntilKnown } from '@/providers/transact-until-known';
import { readOrCreateWallet, walletPath } from '@/providers/wallet/stored-wallet';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import {
  failed,
  kCardsChanged,
  notSaved,
  refusalOutcome,
  type WalletOutcome,
} from '@/providers/wallet/wallet-outcome';
import type { Json } from '@/utils/json';

/**
 * Removes a saved card in a transaction on the wallet as stored. After a lost answer it runs
 * again, which finds the card gone rather than taking the next one.
 */
export async function removeCardUntilKnown(
  context: WalletContext,
  removal: CardRemoval,
  before: readonly Json[],
): Promise<WalletOutcome> {
  const { tree, uid } = context;
  const ran = await decidedTransaction(
    (apply) => transactUntilKnown(tree, walletPath(uid), apply),
    (current) => removeCard(current, removal, before),
    (decision) => (decision.kind === 'removed' ? decision.value : undefined),
  );
  if (ran.kind === 'failed') return notSaved(ran.error);
  const { result, decision } = ran;
  if (result.committed || decision?.kind === 'gone') {
    try {
      context.keep(await readOrCreateWallet(tree, uid));
    } catch {
      context.keep(walletFrom(result.snapshot.value));
    }
    return { kind: 'stored' };
  }
  if (decision?.kind !== 'refused' || decision.reason === 'missing') {
    return refusalOutcome('missing');
  }
  context.keep(walletFrom(result.snapshot.value));
  return failed(kCardsChanged);
}
