import { OutcomeUnknownError, type Json } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { walletFrom } from '@/domain/record-entries';
import {
  appendToWallet,
  type AppendToWalletResult,
  type WalletAppend,
} from '@/domain/transactions/append-to-wallet';
import { decidedTransaction } from '@/providers/decided-transaction';
import { hasArrived } from '@/providers/wallet/has-arrived';
import { readOrCreateWallet, walletPath } from '@/providers/wallet/stored-wallet';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import { notSaved, refusalOutcome, type WalletOutcome } from '@/providers/wallet/wallet-outcome';

/**
 * Appends a record to the wallet as it is stored now, not as it is held, so a write from
 * another phone of the same user is kept; then reads the wallet again. A write whose answer
 * was lost is looked for once the link is back and run again only when it did not take effect.
 */
export async function appendUntilKnown(
  context: WalletContext,
  append: WalletAppend,
): Promise<WalletOutcome> {
  const { tree, uid } = context;
  let unknown = false;
  for (;;) {
    const appended = await decidedTransaction(
      (apply) => tree.transaction(walletPath(uid), apply),
      (current) => appendToWallet(current, append),
      (attempt) => (attempt.kind === 'appended' ? attempt.value : undefined),
    );
    if (appended.kind === 'answered') {
      const { result, decision } = appended;
      return settleAppend(context, result.committed, result.snapshot.value, decision);
    }
    const { error, decision: attempt } = appended;
    const position = attempt?.kind === 'appended' ? attempt.position : -1;
    if (error instanceof OutcomeUnknownError) {
      unknown = true;
      await whenConnected(tree);
      // A record without identity is looked for where it went; one with it, by running again.
      if (append.record.id === undefined) {
        if (position !== -1 && (await hasArrived(context, append, position))) {
          return { kind: 'stored' };
        }
      }
      continue;
    }
    // A plain failure changed nothing, but an earlier run may have stored the record.
    if ((unknown || position !== -1) && (await hasArrived(context, append, position))) {
      return { kind: 'stored' };
    }
    return notSaved(error);
  }
}

/** The outcome of a transaction that answered. */
async function settleAppend(
  context: WalletContext,
  committed: boolean,
  stored: Json,
  attempt: AppendToWalletResult | null,
): Promise<WalletOutcome> {
  if (committed || attempt?.kind === 'present') {
    await reloadWallet(context, stored);
    return { kind: 'stored' };
  }
  if (attempt?.kind !== 'refused') return refusalOutcome('missing');
  // The held wallet was not what is stored: show the stored one.
  if (attempt.reason !== 'missing') context.keep(walletFrom(stored));
  return refusalOutcome(attempt.reason);
}

/** Reads the wallet again; when that fails, shows what the write left in the tree. */
async function reloadWallet(context: WalletContext, written: Json): Promise<void> {
  try {
    context.keep(await readOrCreateWallet(context.tree, context.uid));
  } catch {
    context.keep(walletFrom(written));
  }
}
