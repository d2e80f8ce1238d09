import { createLocalBackend } from '@/cloud/local/local-backend';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { FaultTree } from '@test/fault-tree';
import { describeStoreConcurrency, type SharedBackend } from '@test/store-concurrency-contract';

// Several phones on one in-memory local backend, each with stores of its own.

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function localBackend(): SharedBackend {
  const backend = createLocalBackend({ persist: false });
  return {
    async openPhone() {
      await backend.ready;
      const cloud = backend.connect();
      const tree = new FaultTree(cloud.tree);
      const registry = new StoreRegistry({ ...cloud, tree });
      const auth = registry.get(AuthProvider);
      const parking = registry.get(ParkingProvider);
      auth.initState();
      await parking.initState();
      while (auth.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
      const link = {
        async cutUnder<T>(call: () => Promise<T>): Promise<T> {
          // Held until it is on its way, so the cut finds it there.
          const release = backend.faults.hold('transaction');
          const running = call();
          await pause(10);
          backend.faults.setOnline(false);
          release();
          return running;
        },
        restore: () => backend.faults.setOnline(true),
      };
      return { tree, link, registry, auth, parking };
    },
    async atOnce(calls) {
      // The tree holds every transaction back until all calls have started.
      const release = backend.faults.hold('transaction');
      const running = calls.map((call) => call());
      await pause(10);
      release();
      return Promise.all(running);
    },
    async read(path) {
      return backend.peek(path).value;
    },
  };
}

describeStoreConcurrency('on the local backend', localBackend);
