import type { Json } from '@/cloud/types';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

export interface WalletSession extends TestStores {
  uid: string;
}

/**
 * A customer named Walter, signed in on a fresh in-memory backend, with the wallet
 * children given written into the new wallet and read back by the store.
 */
export async function signedInCustomer(wallet: Record<string, Json> = {}): Promise<WalletSession> {
  const stores = await createTestStores();
  await signUp(stores, { name: 'Walter' });
  const uid = stores.auth.wallet?.id ?? '';
  const children = Object.entries(wallet);
  if (children.length > 0) {
    for (const [key, value] of children) stores.backend.seed(`wallets/${uid}/${key}`, value);
    await stores.auth._checkWallet(uid);
  }
  return { ...stores, uid };
}
