import { waitFor } from '@testing-library/react-native';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Json } from '@/cloud/types';
import { AuthProvider } from '@/providers/auth-provider';
import { StoreRegistry } from '@/providers/store-registry';

export interface WalletSession {
  backend: LocalBackend;
  registry: StoreRegistry;
  auth: AuthProvider;
  uid: string;
}

/**
 * A customer signed in on a fresh in-memory backend, with the wallet children given
 * written into the new wallet and read back by the store.
 */
export async function signedInCustomer(wallet: Record<string, Json> = {}): Promise<WalletSession> {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  const registry = new StoreRegistry(backend.connect());
  const auth = registry.get(AuthProvider);
  auth.initState();
  await auth.register('walter@example.com', 'secret12', 'Walter');
  await waitFor(() => {
    if (auth.user === null || auth.wallet === null || auth.isLoading) throw new Error('signing in');
  });
  const uid = auth.wallet?.id ?? '';
  const children = Object.entries(wallet);
  if (children.length > 0) {
    for (const [key, value] of children) backend.seed(`wallets/${uid}/${key}`, value);
    await auth._checkWallet(uid);
  }
  return { backend, registry, auth, uid };
}
