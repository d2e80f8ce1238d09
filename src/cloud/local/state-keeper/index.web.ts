import { IndexedDbStateKeeper } from '@/cloud/local/indexed-db-state-keeper';
import { SlotStateKeeper } from '@/cloud/local/slot-state-keeper';
import type { OpenStateKeeper } from '@/cloud/local/state-keeper/types';
import { deviceStorageSlot } from '@/cloud/local/storage-slot';

export type { StateKeeper } from '@/cloud/local/state-keeper/types';

/**
 * In a browser every tab of the app shares one saved state in IndexedDB. A browser
 * without IndexedDB keeps it in localStorage, saved whole as on a phone: there, tabs
 * open at once may save over each other's changes.
 */
export const openStateKeeper: OpenStateKeeper = (storageKey) => {
  if (storageKey === null) return new SlotStateKeeper(null);
  if (typeof indexedDB === 'undefined') return new SlotStateKeeper(deviceStorageSlot(storageKey));
  return new IndexedDbStateKeeper(storageKey, indexedDB, {
    channel: typeof BroadcastChannel === 'function' ? new BroadcastChannel(storageKey) : null,
    legacyStorage: localStorageOrNull(),
  });
};

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage blocked for this page.
    return null;
  }
}
