import {
  copyState,
  emptyState,
  isSameState,
  parseState,
  serialiseState,
  type LocalState,
} from '@/cloud/local/saved-state';
import type { StateKeeper } from '@/cloud/local/state-keeper/types';
import type { StorageSlot } from '@/cloud/local/storage-slot';

/**
 * The state of a backend that one process alone holds (a phone, or memory only): a
 * change takes effect at once, in memory, and saving the whole state follows in order.
 */
export class SlotStateKeeper implements StateKeeper {
  readonly ready: Promise<void>;
  private current = emptyState();
  private loaded: boolean;
  private slot: StorageSlot | null;
  private saving: Promise<void> = Promise.resolve();

  constructor(slot: StorageSlot | null) {
    this.slot = slot;
    this.loaded = slot === null;
    this.ready = slot === null ? Promise.resolve() : this.load(slot);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get state(): LocalState {
    return this.current;
  }

  refresh(): Promise<void> {
    // Nobody else writes this state.
    return Promise.resolve();
  }

  change<T>(edit: (draft: LocalState) => T): Promise<T> {
    const draft = copyState(this.current);
    let result: T;
    try {
      result = edit(draft);
    } catch (error) {
      return Promise.reject(error);
    }
    if (isSameState(draft, this.current)) return Promise.resolve(result);
    this.current = draft;
    return this.save().then(() => result);
  }

  onOutsideChange(): void {
    // Nobody else writes this state.
  }

  private async load(slot: StorageSlot): Promise<void> {
    try {
      const text = await slot.load();
      if (text !== null) {
        try {
          this.current = parseState(text);
        } catch {
          // Unreadable (another version, a damaged write): start afresh, losing nothing.
          await slot.setAside(text);
        }
      }
    } catch {
      // The device's storage cannot be read: run from memory rather than overwrite it.
      this.slot = null;
    }
    this.loaded = true;
  }

  private save(): Promise<void> {
    const slot = this.slot;
    if (slot === null) return Promise.resolve();
    const text = serialiseState(this.current);
    // Saves run one after another, so the last change is the one kept; a failed save
    // fails its own call only.
    const next = this.saving.catch(() => undefined).then(() => slot.save(text));
    this.saving = next;
    return next;
  }
}
