// Until the shared store fixture lands: real stores on a fresh local backend.
import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';

export interface TestStores {
  backend: LocalBackend;
  registry: StoreRegistry;
  auth: AuthProvider;
  parking: ParkingProvider;
}

function until(store: AuthProvider, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      store.removeListener(check);
      resolve();
    };
    store.addListener(check);
    check();
  });
}

export async function createTestStores(
  backend: LocalBackend = createLocalBackend({ persist: false }),
): Promise<TestStores> {
  await backend.ready;
  const registry = new StoreRegistry(backend.connect());
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  await parking.initState();
  return { backend, registry, auth, parking };
}

export async function signUp(
  stores: TestStores,
  { email = 'driver@example.com', password = 'secret1', name = 'Driver One' } = {},
): Promise<void> {
  await stores.auth.register(email, password, name);
  await until(stores.auth, () => stores.auth.user !== null && stores.auth.wallet !== null);
}

/** A signed-in registry whose parking store has not loaded yet, as the app is at start-up. */
export async function signedInBeforeParkingLoad(backend: LocalBackend): Promise<TestStores> {
  const registry = new StoreRegistry(backend.connect());
  const stores = {
    backend,
    registry,
    auth: registry.get(AuthProvider),
    parking: registry.get(ParkingProvider),
  };
  stores.auth.initState();
  await signUp(stores);
  return stores;
}
