import type { WalletOutcome } from '@/providers/auth-provider';
import type { DialogControls } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';

interface WalletWriteEnd {
  dialog: DialogControls;
  /** The dialog that says the write is stored. */
  title: string;
  description: string;
  /** The form empties itself once stored. */
  onStored: () => void;
  /** Runs once the customer has closed the dialog that says it is stored. */
  afterDialog?: () => void;
  /** Nothing is lost on a failure: the typed values stay for another try. */
  onFailed: (message: string) => void;
}

/** What a wallet form does once its write has ended; a skipped write changes nothing. */
export function settleWalletWrite(outcome: WalletOutcome, end: WalletWriteEnd): void {
  switch (outcome.kind) {
    case 'stored':
      void showOkDialog(end.dialog, end.title, end.description).then(() => end.afterDialog?.());
      end.onStored();
      break;
    case 'failed':
      end.onFailed(outcome.message);
      break;
    case 'skipped':
    case 'lowBalance':
      break;
  }
}
