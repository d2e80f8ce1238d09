import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Observable } from '@/providers/observable';
import type { StoreClass, StoreRegistry } from '@/providers/store-registry';

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({
  registry,
  children,
}: {
  registry: StoreRegistry;
  children: ReactNode;
}) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(StoreContext);
  if (registry === null) throw new Error('useStoreRegistry needs a StoreProvider above it.');
  return registry;
}

/** The store, read once: for actions and callbacks, with no rebuild on its announcements. */
export function useRead<T extends Observable>(type: StoreClass<T>): T {
  return useStoreRegistry().get(type);
}

/** The store, watched: the calling view rebuilds after every announcement. */
export function useWatch<T extends Observable>(type: StoreClass<T>): T {
  const store = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
