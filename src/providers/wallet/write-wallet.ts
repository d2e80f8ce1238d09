import type { WalletAppend } from '@/domain/transactions/append-to-wallet';
import { trackLink } from '@/providers/track-link';
import { appendUntilKnown } from '@/providers/wallet/append-until-known';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import { failed, kOffline, type WalletOutcome } from '@/providers/wallet/wallet-outcome';

/**
 * Runs one wallet write with its flags shown: busy from start to end, waiting while the
 * link is down under it. Refused at once while the link is down, as it would only wait.
 */
export function writeWallet(
  context: WalletContext,
  append: WalletAppend,
  run: (context: WalletContext, append: WalletAppend) => Promise<WalletOutcome> = appendUntilKnown,
): Promise<WalletOutcome> {
  return withWalletFlags(context, () => run(context, append));
}

/** Runs any wallet write with the flags `writeWallet` shows. */
export async function withWalletFlags(
  context: WalletContext,
  run: () => Promise<WalletOutcome>,
): Promise<WalletOutcome> {
  if (!context.tree.isConnected) return failed(kOffline);
  context.show({ busy: true, waiting: false });
  const stopTracking = trackLink(context.tree, (waiting) => context.show({ busy: true, waiting }));
  try {
    return await run();
  } finally {
    stopTracking();
    context.show({ busy: false, waiting: false });
  }
}
