import type { TestStores } from '@test/store-fixture';

/** Fails the writes whose path starts with `prefix`, through the backend's faults. */
export function failWriteAt(stores: Pick<TestStores, 'backend' | 'cloud'>, prefix: string): void {
  const transaction = stores.cloud.tree.transaction.bind(stores.cloud.tree);
  jest.spyOn(stores.cloud.tree, 'transaction').mockImplementation((path, apply) => {
    if (path.startsWith(prefix)) stores.backend.faults.failNext('transaction');
    return transaction(path, apply);
  });
}
