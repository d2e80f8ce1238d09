import { waitFor } from '@testing-library/react-native';

import type { Json } from '@/utils/json';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

export interface WalletSession extends TestStores {
  uid: string;
}

const kEmail = 'walter@example.com';
const kPassword = 'secret1';

/**
 * A customer named Walter, signed in on a fresh in-memory backend, with the wallet
 * children given written into the new wallet and read back by signing in again.
 */
export async function signedInCustomer(wallet: Record<string, Json> = {}): Promise<WalletSession> {
  const stores = await createTestStores();
  await signUp(stores, { name: 'Walter', email: kEmail, password: kPassword });
  const uid = stores.auth.wallet?.id ?? '';
  const children = Object.entries(wallet);
  if (children.length > 0) {
    for (const [key, value] of children) stores.backend.seed(`wallets/${uid}/${key}`, value);
    await stores.auth.logout();
    await waitFor(() => expect(stores.auth.user).toBeNull());
    await stores.auth.login(kEmail, kPassword);
    await waitFor(() => {
      expect(stores.auth.user?.uid).toBe(uid);
      expect(stores.auth.isLoading).toBe(false);
    });
  }
  return { ...stores, uid };
}
