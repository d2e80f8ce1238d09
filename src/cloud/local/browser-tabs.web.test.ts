/**
 * @jest-environment node
 */
// Node has the BroadcastChannel the tabs talk over; fake-indexeddb is the browser's IndexedDB.
import 'fake-indexeddb/auto';
import { BroadcastChannel as NodeBroadcastChannel } from 'worker_threads';

import { IndexedDbStateKeeper, type LegacyStorage } from '@/cloud/local/indexed-db-state-keeper';
import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import * as savedState from '@/cloud/local/saved-state';
import { toNode } from '@/cloud/tree-node';
import type { Json } from '@/cloud/types';
import { AuthEvents, describeAuthServiceContract } from '@test/cloud-auth-contract';
import { describeDataTreeContract } from '@test/cloud-data-tree-contract';

// A page closes its channels when it goes; here they must not keep the test run alive.
class TabChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    this.unref();
  }
}
Object.defineProperty(globalThis, 'BroadcastChannel', { value: TabChannel });

let profiles = 0;

/** The storage key of a browser profile of its own, which its tabs share. */
function newProfile(): string {
  profiles += 1;
  return `vellaro.local-cloud.tabs-${profiles}`;
}

/** One tab of the app in that profile, once it has loaded what is saved. */
async function openTab(profile: string): Promise<LocalBackend> {
  const tab = createLocalBackend({ storageKey: profile });
  await tab.ready;
  return tab;
}

async function tabsOf(profile: string, count: number): Promise<LocalBackend[]> {
  return Promise.all(Array.from({ length: count }, () => openTab(profile)));
}

/** Waits until `check` holds, as another tab's message takes a moment to arrive. */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the other tab.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let first: LocalBackend;
let profile = newProfile();

describeDataTreeContract('local backend, each client in its own tab of one browser', {
  fresh: async () => {
    profile = newProfile();
    first = await openTab(profile);
    return first.connect('default').tree;
  },
  another: async () => (await openTab(profile)).connect('default').tree,
  link: {
    drop: () => first.faults.setOnline(false),
    restore: () => first.faults.setOnline(true),
  },
});

describeAuthServiceContract('local backend saved in IndexedDB', {
  fresh: async () => (await openTab(newProfile())).connect('default').auth,
});

const kPassword = 'secret1';

interface Wallet {
  balance: number;
  operations?: string[];
}

/** A top-up as the wallet store makes it: builds on the stored wallet, once by its identity. */
function topUp(id: string, amount: number) {
  return (current: Json): Json | undefined => {
    const wallet = current as unknown as Wallet;
    const operations = wallet.operations ?? [];
    if (operations.includes(id)) return undefined;
    return { balance: wallet.balance + amount, operations: [...operations, id] };
  };
}

describe('tabs of one browser', () => {
  it('keeps every top-up of two tabs paying at once, also after a reload', async () => {
    const browser = newProfile();
    const [one, two] = (await tabsOf(browser, 2)).map((tab) => tab.connect('default').tree);
    await one.set('wallets/u1', { balance: 122.59 });
    await Promise.all([
      one.transaction('wallets/u1', topUp('seven', 7)),
      two.transaction('wallets/u1', topUp('three', 3)),
      one.transaction('wallets/u1', topUp('four', 4)),
    ]);
    const reloaded = (await openTab(browser)).connect('default').tree;
    const wallet = (await reloaded.read('wallets/u1')).value as unknown as Wallet;
    expect(wallet.balance).toBeCloseTo(136.59, 2);
    expect(wallet.operations?.sort()).toEqual(['four', 'seven', 'three']);
  });

  it('books a span once: the second tab finds the place taken', async () => {
    const browser = newProfile();
    const [one, two] = (await tabsOf(browser, 2)).map((tab) => tab.connect('default').tree);
    await one.set('places/0', { id: 0, bookings: [] });
    const book = (uid: string) => (current: Json) => {
      const place = current as unknown as { bookings?: string[] };
      return (place.bookings ?? []).length > 0 ? undefined : { id: 0, bookings: [uid] };
    };
    const results = await Promise.all([
      one.transaction('places/0', book('ann')),
      two.transaction('places/0', book('bob')),
    ]);
    expect(results.map((result) => result.committed).sort()).toEqual([false, true]);
    expect((await one.read('places/0/bookings')).value).toHaveLength(1);
    expect((await two.read('places/0/bookings')).value).toEqual(
      (await one.read('places/0/bookings')).value,
    );
  });

  it('saves no change over another tab that it has not seen', async () => {
    const browser = newProfile();
    const [one, two] = await tabsOf(browser, 2);
    await one.connect().tree.set('a', 1);
    await two.connect().tree.set('b', 2);
    await one.connect().tree.update('/', { c: 3 });
    await two.connect().auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await one.connect().tree.set('d', 4);
    const reloaded = await openTab(browser);
    expect(reloaded.peek('/').value).toEqual({ a: 1, b: 2, c: 3, d: 4 });
    expect(reloaded.users().map((user) => user.email)).toEqual(['ann@example.com']);
  });

  it('signs in, in another tab, with an account made in one', async () => {
    const [one, two] = await tabsOf(newProfile(), 2);
    const { user } = await one
      .connect('phone')
      .auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    const other = two.connect('laptop').auth;
    await expect(other.signInWithEmailAndPassword('ann@example.com', kPassword)).resolves.toEqual({
      user,
    });
    await expect(
      other.createUserWithEmailAndPassword('ann@example.com', kPassword),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('shares the session of the app between its tabs, as the service does', async () => {
    const [one, two] = await tabsOf(newProfile(), 2);
    const [mine, theirs] = [one.connect('default').auth, two.connect('default').auth];
    const heard = new AuthEvents(theirs);
    await heard.settle(1);
    const { user } = await mine.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await heard.settle(2);
    expect(theirs.currentUser).toEqual(user);
    await mine.signOut();
    await heard.settle(3);
    expect(heard.uids).toEqual([null, user?.uid, null]);
    expect(theirs.currentUser).toBeNull();
    heard.stop();
  });

  it('signs every tab out of an account deleted in one of them', async () => {
    const [one, two] = await tabsOf(newProfile(), 2);
    const phone = one.connect('phone').auth;
    const laptop = two.connect('laptop').auth;
    const { user } = await phone.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await laptop.signInWithEmailAndPassword('ann@example.com', kPassword);
    const heard = new AuthEvents(laptop);
    await heard.settle(1);
    await phone.deleteCurrentUser();
    await heard.settle(2);
    expect(heard.uids).toEqual([user?.uid, null]);
    heard.stop();
  });

  it('reads the saved tree again only after another tab saved', async () => {
    const [one, two] = await tabsOf(newProfile(), 2);
    const [mine, theirs] = [one.connect().tree, two.connect().tree];
    await mine.set('t', 1);
    await until(() => two.peek('t').value === 1);
    const parse = jest.spyOn(savedState, 'parseState');
    try {
      for (const path of ['t', 'u', 't']) await mine.read(path);
      expect(parse).not.toHaveBeenCalled();
      await theirs.set('u', 3);
      for (const path of ['t', 'u', 't']) await mine.read(path);
      await until(() => one.peek('u').value === 3);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });
});

/** localStorage as the keeper uses it, over a plain map. */
function legacyStorage(
  items: Record<string, string>,
): LegacyStorage & { items: Map<string, string> } {
  const map = new Map(Object.entries(items));
  return {
    items: map,
    getItem: (key) => map.get(key) ?? null,
    removeItem: (key) => void map.delete(key),
  };
}

/** Every value saved under the profile's key, read straight from IndexedDB. */
function savedValues(key: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(key);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction('saved').objectStore('saved').getAll();
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result);
      };
    };
  });
}

describe('saved state in IndexedDB', () => {
  async function takeOver(text: string) {
    const key = newProfile();
    const storage = legacyStorage({ [key]: text });
    const keeper = new IndexedDbStateKeeper(key, indexedDB, {
      channel: null,
      legacyStorage: storage,
    });
    await keeper.ready;
    return { key, storage, keeper };
  }

  it('takes over what an earlier version kept in localStorage, once', async () => {
    const text = savedState.serialiseState({
      ...savedState.emptyState(),
      root: toNode({ places: [{ id: 1 }] }),
    });
    const { key, storage } = await takeOver(text);
    expect(storage.items.has(key)).toBe(false);
    expect((await openTab(key)).peek('places').value).toEqual([{ id: 1 }]);
  });

  it("runs from memory beside a newer version's database, leaving it as it is", async () => {
    const key = newProfile();
    await new Promise<void>((resolve) => {
      const opening = indexedDB.open(key, 2);
      opening.onupgradeneeded = () => opening.result.createObjectStore('newer');
      opening.onsuccess = () => {
        opening.result.close();
        resolve();
      };
    });
    const tab = await openTab(key);
    await tab.connect().tree.set('t', 1);
    expect(tab.peek('t').value).toBe(1);
    const names = await new Promise<string[]>((resolve) => {
      const opening = indexedDB.open(key);
      opening.onsuccess = () => {
        resolve([...opening.result.objectStoreNames]);
        opening.result.close();
      };
    });
    expect(names).toEqual(['newer']);
  });

  it('sets aside a save it cannot read and starts afresh, losing nothing', async () => {
    const { key, keeper } = await takeOver('{"version": 99}');
    expect(keeper.state.root).toBeNull();
    expect(await savedValues(key)).toContain('{"version": 99}');
  });
});
