import type { TestStores } from '@test/store-fixture';

/**
 * A fault of the local backend that a call meets: it fails, it takes effect and loses its
 * answer, the link drops while it is on its way, or the app stops for good before it
 * reaches the backend.
 */
export type Fault = 'fails' | 'losesAnswer' | 'linkDrops' | 'appCloses';

/**
 * Faults by the order of the tree transactions the stores start (from 1) on the records
 * themselves: the customer's own bookkeeping in their intents node (leases, steps) is not
 * counted.
 */
export type FaultsByCall = Partial<Record<number, Fault>>;

export interface Armed {
  /** Whether a store said it waits for the connection while the link was down. */
  waited: boolean;
  /** Settles once a call met `appCloses`. */
  closed: Promise<void>;
}

/** Stalls the call, drops the link under it, lets it through and brings the link back later. */
function dropWhileOnItsWay({ backend, auth, parking }: TestStores, armed: Armed): void {
  const release = backend.faults.hold('transaction');
  setTimeout(() => {
    backend.faults.setOnline(false);
    release();
    setTimeout(() => {
      armed.waited = auth.isWaitingForConnection || parking.isWaitingForConnection;
      backend.faults.setOnline(true);
    }, 30);
  }, 10);
}

/** Arms each fault for the transaction it is given to, just before that call reaches the backend. */
export function armTransactions(stores: TestStores, faults: FaultsByCall): Armed {
  let close = () => {};
  const armed: Armed = { waited: false, closed: new Promise((resolve) => (close = resolve)) };
  const { tree } = stores.cloud;
  const transaction = tree.transaction.bind(tree);
  let count = 0;
  jest.spyOn(tree, 'transaction').mockImplementation((path, apply) => {
    if (path.startsWith('intents/')) return transaction(path, apply);
    count += 1;
    switch (faults[count]) {
      case 'fails':
        stores.backend.faults.failNext('transaction');
        break;
      case 'losesAnswer':
        stores.backend.faults.loseAnswer('transaction');
        break;
      case 'linkDrops':
        dropWhileOnItsWay(stores, armed);
        break;
      case 'appCloses':
        close();
        return new Promise(() => {});
    }
    return transaction(path, apply);
  });
  return armed;
}
