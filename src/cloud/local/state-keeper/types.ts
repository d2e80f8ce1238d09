import type { LocalState } from '@/cloud/local/saved-state';

/**
 * Holds a local backend's state and keeps it in the device's storage. On a phone one
 * process holds it; in a browser every tab of the app holds the same saved state, and
 * each change is made on what is saved at that moment, with no other tab in between.
 */
export interface StateKeeper {
  /** Settles once the saved state is back (or found unreadable, or the storage unusable). */
  readonly ready: Promise<void>;
  readonly isLoaded: boolean;
  /** The state as this process last saw it. Never edit it: go through `change`. */
  readonly state: LocalState;
  /** Brings `state` up to what is saved now, when another process saved since. */
  refresh(): Promise<void>;
  /**
   * Hands `edit` a copy of the state as saved now and keeps what it makes of it, with
   * no other change in between. An edit that throws changes nothing.
   */
  change<T>(edit: (draft: LocalState) => T): Promise<T>;
  /** Calls `listener` whenever `state` takes in what another process saved. */
  onOutsideChange(listener: () => void): void;
}

export type OpenStateKeeper = (storageKey: string | null) => StateKeeper;
