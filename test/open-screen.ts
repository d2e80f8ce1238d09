import type { Json } from '@/utils/json';
import { seededBackend } from '@test/parking-fixture';
import { renderApp } from '@test/render-app';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

/** Renders the app at `path` on these stores and waits until `ready` finds the page. */
export async function openScreen<S extends TestStores>(
  stores: S,
  path: string,
  ready: () => Promise<unknown>,
) {
  const rendered = renderApp(stores.registry, path);
  await ready();
  return { ...stores, rendered };
}

/** A new customer, signed in, on a backend that holds these places. */
export async function customerWithPlaces(places: Json[] = []): Promise<TestStores> {
  const stores = await createTestStores(await seededBackend({ places }));
  await signUp(stores);
  return stores;
}
