import type { Cloud } from '@/cloud/types';
import type { Observable } from '@/providers/observable';

export type StoreClass<T extends Observable> = new (cloud: Cloud, registry: StoreRegistry) => T;

/** Creates each store at its first lookup and keeps it for the registry's life. */
export class StoreRegistry {
  private readonly stores = new Map<StoreClass<Observable>, Observable>();

  constructor(readonly cloud: Cloud) {}

  get<T extends Observable>(type: StoreClass<T>): T {
    let store = this.stores.get(type);
    if (store === undefined) {
      store = new type(this.cloud, this);
      this.stores.set(type, store);
    }
    return store as T;
  }
}
