import {
  copyState,
  emptyState,
  isSameState,
  parseState,
  serialiseState,
  type LocalState,
} from '@/cloud/local/saved-state';
import type { StateKeeper } from '@/cloud/local/state-keeper/types';
import { randomId } from '@/cloud/random-bytes';

const kStoreName = 'saved';
const kStateKey = 'state';
// Changes with every save, so a tab finds out cheaply whether its copy is still current.
const kRevisionKey = 'revision';

interface Saved {
  state: LocalState;
  revision: string | null;
}

/** What the keeper needs of localStorage. */
export type LegacyStorage = Pick<Storage, 'getItem' | 'removeItem'>;

export interface SharedStorageOptions {
  /** Tells the other tabs that this one saved (none: they find out at their next call). */
  channel: BroadcastChannel | null;
  /** Where earlier versions kept the state under the same key; taken over once. */
  legacyStorage: LegacyStorage | null;
}

/**
 * The state every tab of a browser shares, kept in IndexedDB. Each change is one
 * read-write transaction that reads what is saved, edits it and saves it: the database
 * runs such transactions of all tabs one after another, so no tab ever saves over a
 * change it has not seen. (localStorage cannot do this: a tab reads its own cached copy,
 * which another tab's save reaches only some time later, even under a Web Lock.) A tab
 * reads the saved tree again only when its revision moved, and hears of another tab's
 * save on the channel, so that it can tell its listeners at once.
 */
export class IndexedDbStateKeeper implements StateKeeper {
  readonly ready: Promise<void>;
  private saved: Saved = { state: emptyState(), revision: null };
  private lastRead: Saved = this.saved;
  private refreshing: Promise<void> | null = null;
  private nextRefresh: Promise<void> | null = null;
  private loaded = false;
  private database: IDBDatabase | null = null;
  private readonly outsideListeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | null;

  constructor(name: string, factory: IDBFactory, options: SharedStorageOptions) {
    this.channel = options.channel;
    this.channel?.addEventListener('message', () => {
      // A failed read is tried again by the next call.
      void this.refresh().catch(() => undefined);
    });
    this.ready = this.open(name, factory, options.legacyStorage);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get state(): LocalState {
    return this.saved.state;
  }

  onOutsideChange(listener: () => void): void {
    this.outsideListeners.add(listener);
  }

  /** Tabs hear of a save and read at once: callers share a read, or the one queued after it. */
  refresh(): Promise<void> {
    if (this.nextRefresh !== null) return this.nextRefresh;
    if (this.refreshing === null) return this.startRefresh();
    // The read under way may have started before the save this caller is to see.
    const next = this.refreshing
      .catch(() => undefined)
      .then(() => {
        this.nextRefresh = null;
        return this.startRefresh();
      });
    this.nextRefresh = next;
    return next;
  }

  private startRefresh(): Promise<void> {
    const reading = this.readNow().finally(() => {
      if (this.refreshing === reading) this.refreshing = null;
    });
    this.refreshing = reading;
    return reading;
  }

  private async readNow(): Promise<void> {
    await this.ready;
    const database = this.database;
    if (database === null) return;
    this.adopt(await transact(database, 'readonly', (step) => this.readSaved(step, step.done)));
  }

  async change<T>(edit: (draft: LocalState) => T): Promise<T> {
    await this.ready;
    const database = this.database;
    if (database === null) return this.changeInMemory(edit);
    let base: Saved = this.saved;
    const { saved, result } = await transact<{ saved: Saved; result: T }>(
      database,
      'readwrite',
      (step) =>
        this.readSaved(step, (current) => {
          base = current;
          const draft = copyState(current.state);
          const result = edit(draft);
          if (isSameState(draft, current.state)) return step.done({ saved: current, result });
          const revision = randomId();
          step.store.put(serialiseState(draft), kStateKey);
          step.store.put(revision, kRevisionKey);
          step.done({ saved: { state: draft, revision }, result });
        }),
    );
    // What the edit built on may itself be another tab's save.
    this.adopt(base);
    if (saved !== base) {
      this.saved = saved;
      this.channel?.postMessage(saved.revision);
    }
    return result;
  }

  /** Hands `then` what is saved now: a copy already read while the revision says it is current. */
  private readSaved(step: Step<unknown>, then: (saved: Saved) => void): void {
    step.read(kRevisionKey, (found) => {
      const revision = typeof found === 'string' ? found : null;
      if (revision === this.saved.revision) return then(this.saved);
      // A change can come right after a refresh that read the same save.
      if (revision === this.lastRead.revision) return then(this.lastRead);
      step.read(kStateKey, (text) => {
        const state = typeof text === 'string' ? parseState(text) : emptyState();
        this.lastRead = { state, revision };
        then(this.lastRead);
      });
    });
  }

  /** Takes in what is saved; another tab's save reaches the listeners. */
  private adopt(saved: Saved): void {
    if (saved.revision === this.saved.revision) return;
    this.saved = saved;
    for (const listener of [...this.outsideListeners]) listener();
  }

  private changeInMemory<T>(edit: (draft: LocalState) => T): T {
    const draft = copyState(this.saved.state);
    const result = edit(draft);
    this.saved = { state: draft, revision: this.saved.revision };
    return result;
  }

  private async open(
    name: string,
    factory: IDBFactory,
    legacy: LegacyStorage | null,
  ): Promise<void> {
    try {
      const database = await openDatabase(factory, name, legacy);
      this.database = database;
      this.saved = await transact(database, 'readwrite', load);
      legacy?.removeItem(name);
    } catch {
      // The browser keeps no database for this page: run from memory rather than lose a save.
      this.database = null;
    }
    this.loaded = true;
  }
}

/** The saved state at start; one that cannot be read is kept aside and the tab starts afresh. */
function load(step: Step<Saved>): void {
  step.read(kRevisionKey, (found) => {
    const revision = typeof found === 'string' ? found : null;
    step.read(kStateKey, (text) => {
      if (typeof text !== 'string') return step.done({ state: emptyState(), revision });
      try {
        step.done({ state: parseState(text), revision });
      } catch {
        // Another version's or a damaged save: set it aside, losing nothing.
        step.store.put(text, `unreadable-${Date.now()}`);
        step.store.delete(kStateKey);
        const fresh = randomId();
        step.store.put(fresh, kRevisionKey);
        step.done({ state: emptyState(), revision: fresh });
      }
    });
  });
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  legacy: LegacyStorage | null,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(kStoreName);
      const text = legacy?.getItem(name) ?? null;
      if (text !== null) {
        store.put(text, kStateKey);
        store.put(randomId(), kRevisionKey);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The saved state cannot be opened.'));
  });
}

/** What the work of one transaction can do: read keys, write through `store`, and finish. */
interface Step<T> {
  readonly store: IDBObjectStore;
  /** Calls `then` with the value at `key`; a throw in `then` aborts the transaction. */
  read(key: string, then: (value: unknown) => void): void;
  /** The value the transaction settles with once it has committed. */
  done(value: T): void;
}

/**
 * Runs `work` in one transaction and settles once the transaction is over: with what
 * `work` handed to `done` when it committed, with the failure when anything in it threw.
 */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (step: Step<T>) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(kStoreName, mode);
    const store = transaction.objectStore(kStoreName);
    let outcome: { value: T } | null = null;
    let failure: unknown = null;
    const guard = (action: () => void) => {
      try {
        action();
      } catch (error) {
        failure = error;
        transaction.abort();
      }
    };
    const step: Step<T> = {
      store,
      read: (key, then) => {
        const request = store.get(key);
        request.onsuccess = () => guard(() => then(request.result));
      },
      done: (value) => {
        outcome = { value };
      },
    };
    transaction.oncomplete = () =>
      outcome === null
        ? reject(new Error('The saved state was not read.'))
        : resolve(outcome.value);
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new Error('The change was not saved.'));
    guard(() => work(step));
  });
}
