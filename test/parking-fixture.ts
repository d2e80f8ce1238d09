import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { DateTime, type Duration } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { signUp, type TestStores } from '@test/store-fixture';
import { kTestSettings } from '@test/test-settings';

/** A local date-time text this far from now (negative values for the past). */
export function fromNow(duration: Duration): string {
  return DateTime.now().add(duration).toString();
}

/** A stored place record, with its bookings as [start, end, category] triples. */
export function placeRecord(
  floor: number,
  rowIdx: number,
  columnIdx: number,
  options: { categories?: string; bookings?: [string, string, string][] } = {},
): Json {
  return {
    floor,
    rowIdx,
    columnIdx,
    ...(options.categories === undefined ? {} : { categories: options.categories }),
    bookings: (options.bookings ?? []).map(([start, end, by]) => ({
      start,
      end,
      by,
      uid: 'someone-else',
    })),
  };
}

/** A stored floor record. */
export function floorRecord(count: number, price: number): Json {
  return { count, price, lightCoefficient: 0.65, heavyCoefficient: 1.45 };
}

/** A fresh in-memory backend holding these "places" and "floors" nodes. */
export async function seededBackend(
  seed: { places?: Json[]; floors?: Json[] } = {},
): Promise<LocalBackend> {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  if (seed.places !== undefined) backend.seed('places', seed.places);
  if (seed.floors !== undefined) backend.seed('floors', seed.floors);
  return backend;
}

/** A signed-in user whose parking store has not loaded yet, as the app is at start-up. */
export async function signedInBeforeParkingLoad(backend: LocalBackend): Promise<TestStores> {
  const cloud = backend.connect();
  const registry = new StoreRegistry(cloud, kTestSettings);
  const stores = {
    backend,
    cloud,
    registry,
    auth: registry.get(AuthProvider),
    parking: registry.get(ParkingProvider),
  };
  stores.auth.initState();
  await signUp(stores);
  return stores;
}
