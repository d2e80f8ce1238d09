import type { DataTree } from '@/cloud/types';
import type { WalletModel } from '@/models/wallet-model';

/** Whether a wallet write runs, and whether it waits for the link to come back. */
export interface WalletProgress {
  busy: boolean;
  waiting: boolean;
}

/** What a wallet step needs of the store that runs it: no more than this. */
export interface WalletContext {
  readonly tree: DataTree;
  /** The customer whose wallet is written. */
  readonly uid: string;
  /** Keeps a wallet read during the step; the step's next announcement shows it. */
  keep(wallet: WalletModel): void;
  /** Sets the write's flags and announces them. */
  show(progress: WalletProgress): void;
}
