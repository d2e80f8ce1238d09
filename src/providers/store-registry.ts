import type { Cloud } from '@/cloud/types';
import type { Observable } from '@/providers/observable';

export type StoreClass<T extends Observable> = new (cloud: Cloud, registry: StoreRegistry) => T;

/** What the stores may be set up with; each has the product's own default. */
export interface StoreSettings {
  /** How long a phone's step holds its booking against the customer's other phones. */
  leaseMs?: number;
}

/** Creates each store at its first lookup and keeps it for the registry's life. */
export class StoreRegistry {
  private readonly stores = new Map<StoreClass<Observable>, Observable>();

  constructor(
    readonly cloud: Cloud,
    readonly settings: StoreSettings = {},
  ) {}

  get<T extends Observable>(type: StoreClass<T>): T {
    let store = this.stores.get(type);
    if (store === undefined) {
      store = new type(this.cloud, this);
      this.stores.set(type, store);
    }
    return store as T;
  }
}
