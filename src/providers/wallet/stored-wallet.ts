import type { DataTree } from '@/cloud/types';
import { walletFrom } from '@/domain/record-entries';
import { WalletModel } from '@/models/wallet-model';

export function walletPath(uid: string): string {
  return `wallets/${uid}`;
}

/** Reads the user's wallet, creating an empty one first when the user has none. */
export async function readOrCreateWallet(tree: DataTree, uid: string): Promise<WalletModel> {
  const snapshot = await tree.read(walletPath(uid));
  if (snapshot.exists) return walletFrom(snapshot.value);
  // Another phone may create it meanwhile: write the empty wallet only where none is stored.
  const created = await tree.transaction(walletPath(uid), (current) =>
    current === null ? WalletModel.empty(uid) : undefined,
  );
  return walletFrom(created.snapshot.value);
}

/** The wallet as stored now, or null when there is none or it cannot be read. */
export async function readStoredWallet(tree: DataTree, uid: string): Promise<WalletModel | null> {
  try {
    const snapshot = await tree.read(walletPath(uid));
    return snapshot.exists ? walletFrom(snapshot.value) : null;
  } catch {
    return null;
  }
}
