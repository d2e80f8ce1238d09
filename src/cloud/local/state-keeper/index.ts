import { SlotStateKeeper } from '@/cloud/local/slot-state-keeper';
import type { OpenStateKeeper } from '@/cloud/local/state-keeper/types';
import { deviceStorageSlot } from '@/cloud/local/storage-slot';

export type { StateKeeper } from '@/cloud/local/state-keeper/types';

/** On a phone the app is one process: its state is kept in AsyncStorage, saved whole. */
export const openStateKeeper: OpenStateKeeper = (storageKey) =>
  new SlotStateKeeper(storageKey === null ? null : deviceStorageSlot(storageKey));
