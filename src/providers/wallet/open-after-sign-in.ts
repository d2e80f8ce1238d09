import { ReadRefusedError } from '@/cloud/types';
import type { WalletModel } from '@/models/wallet-model';

// Right after a sign-in the database can still hold the connection's previous credential for
// a moment, and refuse the new customer's own wallet: such a read is tried again, briefly. A
// link that was connecting at the sign-in can keep the credential from before for good, so
// the link is made anew at the first refusal.
const kRetryMs = [200, 400, 800, 1600];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The wallet as `open` reads it, asked again while the rules refuse it for a moment. */
export async function openAfterSignIn(
  open: () => Promise<WalletModel>,
  renewLink: () => void,
): Promise<WalletModel> {
  let renewed = false;
  for (const wait of kRetryMs) {
    try {
      return await open();
    } catch (error) {
      if (!(error instanceof ReadRefusedError)) throw error;
      if (!renewed) {
        renewed = true;
        renewLink();
      }
      await pause(wait);
    }
  }
  return open();
}
