/*
 * Builds the app's auth and parking stores over a local backend and signs test accounts up on
 * them. createTestStores waits for the backend, connects, then starts both stores; signUp
 * registers through those stores and waits for the published user and wallet. The account counter
 * lives as long as the module, which keeps default emails apart between tests.
 */
import { waitFor } from '@testing-library/react-native';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Cloud } from '@/cloud/types';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';

export interface TestStores {
  backend: LocalBackend;
  cloud: Cloud;
  registry: StoreRegistry;
  auth: AuthProvider;
  parking: ParkingProvider;
}

/** The app's two stores on a fresh in-memory local backend (or a shared one), started and loaded. */
export async function createTestStores(
  backend: LocalBackend = createLocalBackend({ persist: false }),
): Promise<TestStores> {
  await backend.ready;
  const cloud = backend.connect();
  const registry = new StoreRegistry(cloud);
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  // The auth start is not awaited, so its end is found by polling isLoading.
  await Promise.all([parking.initState(), waitFor(() => expect(auth.isLoading).toBe(false))]);
  return { backend, cloud, registry, auth, parking };
}

let accounts = 0;

/** Registers a new account and waits until it is published with its wallet. */
export async function signUp(
  stores: TestStores,
  {
    email,
    password = 'secret1',
    name = 'Driver',
  }: { email?: string; password?: string; name?: string } = {},
): Promise<void> {
  // Counts up even when an email is given, so default addresses may skip numbers.
  accounts += 1;
  await stores.auth.register(email ?? `driver${accounts}@example.com`, password, name);
  await waitFor(() => {
    expect(stores.auth.user).not.toBeNull();
    if (name !== '') expect(stores.auth.user?.displayName).toBe(name);
    expect(stores.auth.wallet).not.toBeNull();
    expect(stores.auth.isLoading).toBe(false);
  });
}
