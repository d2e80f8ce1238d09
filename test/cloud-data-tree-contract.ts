import type { DataTree, Json, PageQuery, Snapshot } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';

/** Cuts and mends a client's link to the stored data, as a lost network would. */
export interface TreeLink {
  drop(): void;
  restore(): void;
}

/** A tree to test; `fresh` empties it (or makes a new one) before each case. */
export interface TreeUnderTest {
  fresh(): Promise<DataTree>;
  /** Another client of the backend that the last `fresh` tree belongs to, on its own connection. */
  another(): Promise<DataTree>;
  /** The link of the last `fresh` tree; `fresh` restores it. */
  link: TreeLink;
}

/** One write of each kind, each storing 1 at "t". */
export const kWritesOfOne: [
  kind: 'set' | 'update' | 'transaction',
  write: (tree: DataTree) => Promise<unknown>,
][] = [
  ['set', (tree) => tree.set('t', 1)],
  ['update', (tree) => tree.update('/', { t: 1 })],
  ['transaction', (tree) => tree.transaction('t', () => 1)],
];

/** How a call ended: "answered", or the name of its error. */
export async function endOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'answered';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the link state.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Ledger {
  balance: number;
  steps?: string[];
}

/** A payment of 5 that its identity makes safe to run again: it applies once at most. */
function payment(id: string) {
  return (current: Json): Json | undefined => {
    const ledger = (current ?? { balance: 0 }) as unknown as Ledger;
    const steps = ledger.steps ?? [];
    if (steps.includes(id)) return undefined;
    return { balance: ledger.balance + 5, steps: [...steps, id] };
  };
}

type Case = [label: string, written: unknown, read: Json];

/** What every `DataTree` does, as far as the app relies on it. */
export function describeDataTreeContract(name: string, subject: TreeUnderTest): void {
  describe(`DataTree contract: ${name}`, () => {
    let tree: DataTree;

    beforeEach(async () => {
      tree = await subject.fresh();
    });

    describe('values', () => {
      it.each<Case>([
        ['true', true, true],
        ['false', false, false],
        ['zero', 0, 0],
        ['a real', -1.5, -1.5],
        ['a text', 'text', 'text'],
        ['an object', { a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'x' } }],
        ['an array', [1, 2, 3], [1, 2, 3]],
        ['nested arrays', [[1, 2], [3]], [[1, 2], [3]]],
        ['an array in an object', { list: ['a', 'b'] }, { list: ['a', 'b'] }],
        ['integer keys from 0', { 0: 'a', 1: 'b' }, ['a', 'b']],
        ['a hole in an array', [1, null, 3], [1, null, 3]],
        ['an empty entry in an array', ['a', [], 'c'], ['a', null, 'c']],
        ['more than half filled', { 0: 'a', 2: 'c' }, ['a', null, 'c']],
        ['largest key below twice the count', { 0: 'a', 3: 'd' }, ['a', null, null, 'd']],
        ['one key at 1', { 1: 'b' }, [null, 'b']],
        ['largest key at twice the count', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
        ['a lone key at 2', { 2: 'c' }, { 2: 'c' }],
        ['leading nulls', [null, null, 'c'], { 2: 'c' }],
        ['a key with a leading zero', { '01': 'x', 1: 'y' }, { '01': 'x', 1: 'y' }],
        ['a negative key', { '-1': 'x' }, { '-1': 'x' }],
        ['mixed keys', { 0: 'a', b: 'b' }, { 0: 'a', b: 'b' }],
      ])('%s is read back as the tree hands it out', async (_label, written, read) => {
        await tree.set('t', written as Json);
        expect(await tree.read('t')).toEqual({ exists: true, value: read });
      });

      it('stores arrays as children "0", "1", …', async () => {
        await tree.set('t', ['a', 'b']);
        expect(await tree.read('t/1')).toEqual({ exists: true, value: 'b' });
        await tree.set('t/2', 'c');
        expect((await tree.read('t')).value).toEqual(['a', 'b', 'c']);
      });

      it.each<[string, Json]>([
        ['null', null],
        ['an empty array', []],
        ['an empty object', {}],
        ['an object of nulls', { a: null }],
        ['an object of empties', { a: {}, b: [] }],
        ['an array of nulls', [null, null]],
      ])('writing %s leaves no child', async (_label, value) => {
        await tree.set('t', { keep: 1, gone: 'x' });
        await tree.set('t/gone', value);
        expect(await tree.read('t/gone')).toEqual({ exists: false, value: null });
        expect(await tree.read('t')).toEqual({ exists: true, value: { keep: 1 } });
      });

      it('removes a parent that the removal of its last child empties', async () => {
        await tree.set('a/b/c', 1);
        await tree.set('a/x', 2);
        await tree.set('a/b/c', null);
        expect(await tree.read('a')).toEqual({ exists: true, value: { x: 2 } });
        await tree.set('a/x', []);
        expect(await tree.read('a')).toEqual({ exists: false, value: null });
        expect(await tree.read('/')).toEqual({ exists: false, value: null });
      });

      it('reads nothing under a missing or a leaf node', async () => {
        await tree.set('leaf', 5);
        expect(await tree.read('missing/deeper')).toEqual({ exists: false, value: null });
        expect(await tree.read('leaf/child')).toEqual({ exists: false, value: null });
      });

      it('replaces a leaf by a branch when a child is written below it', async () => {
        await tree.set('n', 5);
        await tree.set('n/child', 'x');
        expect((await tree.read('n')).value).toEqual({ child: 'x' });
      });
    });

    describe('paths', () => {
      it.each([
        ['places/', 'places'],
        ['/places', 'places'],
        ['wallets/uid', 'wallets/uid'],
        ['/wallets/uid/', 'wallets/uid'],
      ])('"%s" reaches the same node as "%s"', async (written, read) => {
        await tree.set(written, { v: 1 });
        expect(await tree.read(read)).toEqual({ exists: true, value: { v: 1 } });
      });

      it('"/" is the root', async () => {
        await tree.set('/', { places: [1], floors: [2] });
        expect((await tree.read('/')).value).toEqual({ places: [1], floors: [2] });
        await tree.update('/', { places: [3] });
        expect((await tree.read('')).value).toEqual({ places: [3], floors: [2] });
      });
    });

    describe('pages', () => {
      const entries = {
        k1: { end: '2030-01-03', n: 1 },
        k2: { end: '2030-01-01', n: 2 },
        k3: { end: '2030-01-02', n: 3 },
        k4: { end: '2030-01-02', n: 4 },
        k0: { n: 0 },
      };
      const keysOf = (page: { key: string }[]) => page.map((entry) => entry.key);

      it.each<[string, PageQuery, string[]]>([
        [
          'the last ones by the child, ties by key',
          { orderByChild: 'end', limitToLast: 2 },
          ['k4', 'k1'],
        ],
        [
          'the ones before a value and key',
          { orderByChild: 'end', endBefore: { value: '2030-01-02', key: 'k4' }, limitToLast: 2 },
          ['k2', 'k3'],
        ],
        [
          'a child without the value comes first',
          { orderByChild: 'end', endBefore: { value: '2030-01-03', key: 'k1' }, limitToLast: 9 },
          ['k0', 'k2', 'k3', 'k4'],
        ],
      ])('%s', async (_label, page, keys) => {
        await tree.set('h/u', entries);
        const read = await tree.readPage('h/u', page);
        expect(keysOf(read)).toEqual(keys);
        expect(read.map((entry) => entry.value)).toEqual(
          keys.map((key) => entries[key as keyof typeof entries]),
        );
      });

      it('is empty where nothing is stored', async () => {
        expect(await tree.readPage('h/nobody', { orderByChild: 'end', limitToLast: 3 })).toEqual(
          [],
        );
      });
    });

    describe('update', () => {
      const start = { a: 1, b: { c: 2, d: 3 }, e: 4 };

      it.each<[string, Record<string, Json>, Json]>([
        ['named children', { a: 10, e: 40 }, { a: 10, b: { c: 2, d: 3 }, e: 40 }],
        ['a child by path', { 'b/c': 20 }, { a: 1, b: { c: 20, d: 3 }, e: 4 }],
        ['a child whole', { b: { x: 1 } }, { a: 1, b: { x: 1 }, e: 4 }],
        ['a new child', { f: [1, 2] }, { ...start, f: [1, 2] }],
        ['children by null', { a: null, 'b/c': null }, { b: { d: 3 }, e: 4 }],
        ['the last children by empties', { 'b/c': [], 'b/d': {} }, { a: 1, e: 4 }],
        ['nothing', {}, start],
      ])('replaces exactly %s', async (_label, children, expected) => {
        await tree.set('t', start);
        await tree.update('t', children);
        expect((await tree.read('t')).value).toEqual(expected);
      });

      it('works below a path that does not exist yet', async () => {
        await tree.update('wallets/u1', { balance: 100, cards: [{ n: 1 }] });
        expect((await tree.read('wallets/u1')).value).toEqual({ balance: 100, cards: [{ n: 1 }] });
      });
    });

    describe('refused writes change nothing', () => {
      const kBadKeys = [
        ['a dot', 'a.b'],
        ['a dollar sign', 'a$b'],
        ['a hash', 'a#b'],
        ['an opening bracket', 'a[b'],
        ['a closing bracket', 'a]b'],
        ['a control character', 'a\u0001b'],
        ['a delete character', 'a\u007fb'],
      ];
      const kInvalid = /invalid/i;
      const before = { keep: 1 };

      beforeEach(async () => {
        await tree.set('t', before);
      });

      afterEach(async () => {
        expect((await tree.read('t')).value).toEqual(before);
      });

      it.each(kBadKeys)('a value with a key holding %s', async (_label, key) => {
        await expect(tree.set('t', { ok: 1, deep: { [key]: 2 } })).rejects.toThrow(kInvalid);
      });

      it.each(kBadKeys)('an update with a key holding %s', async (_label, key) => {
        await expect(tree.update('t', { ok: 2, [key]: 1 })).rejects.toThrow(kInvalid);
      });

      it.each(kBadKeys)('a path holding %s', async (_label, key) => {
        await expect(tree.set(`t/${key}`, 1)).rejects.toThrow(kInvalid);
      });

      it('a slash inside a key of a value', async () => {
        await expect(tree.set('t', { keep: 2, 'a/b': 1 })).rejects.toThrow(kInvalid);
      });

      it.each<[string, unknown]>([
        ['NaN', Number.NaN],
        ['Infinity', Number.POSITIVE_INFINITY],
        ['undefined', undefined],
      ])('a value holding %s', async (_label, value) => {
        await expect(tree.set('t', { keep: 2, bad: value } as Json)).rejects.toThrow();
      });

      it('an update whose paths overlap', async () => {
        await expect(tree.update('t', { keep: 2, 'keep/x': 1 })).rejects.toThrow();
      });
    });

    describe('copies', () => {
      it('keeps what was written when the caller changes its object afterwards', async () => {
        const value = { list: [{ n: 1 }], name: 'a' };
        const writing = tree.set('t', value);
        value.list[0].n = 2;
        value.name = 'b';
        await writing;
        const children = { x: { n: 1 } };
        const updating = tree.update('t', children);
        children.x.n = 9;
        await updating;
        expect((await tree.read('t')).value).toEqual({ list: [{ n: 1 }], name: 'a', x: { n: 1 } });
      });

      it('hands out values that no later read shares', async () => {
        await tree.set('t', { list: [{ n: 1 }] });
        const first = (await tree.read('t')).value as { list: { n: number }[] };
        first.list[0].n = 5;
        first.list.push({ n: 6 });
        expect((await tree.read('t')).value).toEqual({ list: [{ n: 1 }] });
      });
    });

    describe('link', () => {
      /** Drops the link on the next turn of the event loop; settles once it is down. */
      const dropSoon = () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            subject.link.drop();
            resolve();
          }, 0),
        );

      it("tells the server's time once it is up, and keeps it while the link is down", async () => {
        expect(Math.abs((tree.serverTime() ?? 0) - Date.now())).toBeLessThan(5000);
        await dropSoon();
        expect(tree.serverTime()).not.toBeNull();
        subject.link.restore();
        await whenConnected(tree);
      });

      it('is up at the start and says so soon after subscribing', async () => {
        expect(tree.isConnected).toBe(true);
        const states: boolean[] = [];
        const stop = tree.onConnectionChange((connected) => states.push(connected));
        await until(() => states.length > 0);
        stop();
        expect(states).toEqual([true]);
      });

      it('announces a drop and a restore, once each', async () => {
        const states: boolean[] = [];
        const stop = tree.onConnectionChange((connected) => states.push(connected));
        await until(() => states.length === 1);
        subject.link.drop();
        await until(() => states.length === 2);
        expect(tree.isConnected).toBe(false);
        subject.link.restore();
        await until(() => states.length === 3);
        stop();
        expect(tree.isConnected).toBe(true);
        expect(states).toEqual([true, false, true]);
      });

      it.each<[string, (tree: DataTree) => Promise<void>]>([
        ['a set', (client) => client.set('t/v', 2)],
        ['an update', (client) => client.update('t', { v: 2 })],
      ])(
        '%s in flight when the link drops ends answered or unknown, and is stored when run again',
        async (_label, write) => {
          await tree.set('t', { v: 1, keep: true });
          const writing = write(tree);
          const dropped = dropSoon();
          expect(['answered', 'OutcomeUnknownError']).toContain(await endOf(writing));
          // A quick answer can beat the drop; restore only what was really dropped.
          await dropped;
          subject.link.restore();
          await whenConnected(tree);
          await write(tree);
          expect((await tree.read('t')).value).toEqual({ v: 2, keep: true });
        },
      );

      it('a transaction in flight when the link drops, run again by its identity, applies once', async () => {
        await tree.set('ledger', { balance: 10 });
        const pay = payment('step-1');
        let dropped: Promise<void> | null = null;
        const first = await endOf(
          tree.transaction('ledger', (current) => {
            // Once the request is on its way, before its answer can be back.
            dropped ??= dropSoon();
            return pay(current);
          }),
        );
        expect(['answered', 'OutcomeUnknownError']).toContain(first);
        await dropped;
        subject.link.restore();
        await whenConnected(tree);
        const again = await tree.transaction('ledger', pay);
        if (first === 'answered') expect(again.committed).toBe(false);
        expect((await tree.read('ledger')).value).toEqual({ balance: 15, steps: ['step-1'] });
      });
    });

    describe('listen', () => {
      it('delivers the value at once, then each change another client makes of it, until stopped', async () => {
        const other = await subject.another();
        await tree.set('wallet', { balance: 100 });
        const seen: Snapshot[] = [];
        const stop = tree.listen('wallet', (snapshot) => seen.push(snapshot));
        await until(() => seen.length === 1);
        await other.update('wallet', { balance: 110, 'operations/0': { amount: 10 } });
        await until(() => seen.length === 2);
        await other.set('wallet', null);
        await until(() => seen.length === 3);
        stop();
        await other.set('wallet', { balance: 1 });
        await tree.read('wallet');
        expect(seen).toEqual([
          { exists: true, value: { balance: 100 } },
          { exists: true, value: { balance: 110, operations: [{ amount: 10 }] } },
          { exists: false, value: null },
        ]);
      });

      it('says nothing of a change beside the node, and hands out copies', async () => {
        const other = await subject.another();
        const seen: Json[] = [];
        const stop = tree.listen('places', (snapshot) => seen.push(snapshot.value));
        await until(() => seen.length === 1);
        await other.set('floors', [{ count: 1 }]);
        await other.set('places', [{ floor: 1 }]);
        await until(() => seen.length === 2);
        stop();
        (seen[1] as { floor: number }[])[0].floor = 2;
        expect(seen).toEqual([null, [{ floor: 2 }]]);
        expect((await tree.read('places')).value).toEqual([{ floor: 1 }]);
      });
    });

    describe('transaction', () => {
      const increment = (current: Json) => (typeof current === 'number' ? current : 0) + 1;

      it('creates a missing value', async () => {
        const result = await tree.transaction('counter', increment);
        expect(result).toEqual({ committed: true, snapshot: { exists: true, value: 1 } });
        expect((await tree.read('counter')).value).toBe(1);
      });

      it('sees the stored value and replaces it', async () => {
        await tree.set('wallet', { balance: 100, cards: [{ n: 1 }] });
        const result = await tree.transaction('wallet', (current) => {
          const wallet = current as { balance: number; cards: Json[] };
          wallet.balance -= 30;
          wallet.cards.push({ n: 2 });
          return wallet;
        });
        const expected = { balance: 70, cards: [{ n: 1 }, { n: 2 }] };
        expect(result).toEqual({ committed: true, snapshot: { exists: true, value: expected } });
        expect((await tree.read('wallet')).value).toEqual(expected);
      });

      it.each<[string, Json, Snapshot]>([
        ['a stored value', 5, { exists: true, value: 5 }],
        ['a missing value', null, { exists: false, value: null }],
      ])('aborts on %s when apply returns undefined', async (_label, stored, snapshot) => {
        await tree.set('counter', stored);
        const result = await tree.transaction('counter', () => undefined);
        expect(result).toEqual({ committed: false, snapshot });
        expect(await tree.read('counter')).toEqual(snapshot);
      });

      it('hands apply a list as a read does, with null in its missing positions', async () => {
        await tree.set('list', { 0: 'a', 2: 'c' });
        const seen: Json[] = [];
        await tree.transaction('list', (current) => {
          seen.push(current);
          return undefined;
        });
        expect(seen.at(-1)).toEqual(['a', null, 'c']);
        expect(Object.keys(seen.at(-1) ?? {})).toEqual(['0', '1', '2']);
      });

      it('builds on what another client wrote after this one last read the node', async () => {
        const other = await subject.another();
        await tree.set('counter', 1);
        expect((await tree.read('counter')).value).toBe(1);
        await other.set('counter', 10);
        const result = await tree.transaction('counter', increment);
        expect(result).toEqual({ committed: true, snapshot: { exists: true, value: 11 } });
      });

      it('loses no update when two clients run transactions on one node at once', async () => {
        const other = await subject.another();
        await tree.set('counter', 0);
        // Both clients know the value first, so the transactions start from the same one.
        await Promise.all([tree.read('counter'), other.read('counter')]);
        const results = await Promise.all(
          [tree, other, tree, other, tree, other].map((client) =>
            client.transaction('counter', increment),
          ),
        );
        expect((await other.read('counter')).value).toBe(6);
        // Each commit built on the one before it: apply ran again on the current value.
        const committed = results.map((result) => result.snapshot.value as number);
        expect(committed.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
      });

      it('lets exactly one of two clients claim a free node at once', async () => {
        const other = await subject.another();
        await tree.set('seat', 'free');
        await Promise.all([tree.read('seat'), other.read('seat')]);
        const claim = (who: string) => (current: Json) => (current === 'free' ? who : undefined);
        const results = await Promise.all([
          tree.transaction('seat', claim('a')),
          other.transaction('seat', claim('b')),
        ]);
        expect(results.map((result) => result.committed).sort()).toEqual([false, true]);
        const winner = results.find((result) => result.committed)?.snapshot.value;
        expect(results.map((result) => result.snapshot.value)).toEqual([winner, winner]);
        expect((await tree.read('seat')).value).toBe(winner);
        expect((await other.read('seat')).value).toBe(winner);
      });

      it('lets a transaction abort on what another client stored meanwhile', async () => {
        const other = await subject.another();
        await tree.set('seats', ['free']);
        await other.transaction('seats', () => ['taken by other']);
        const result = await tree.transaction('seats', (current) =>
          Array.isArray(current) && current[0] === 'free' ? ['taken by me'] : undefined,
        );
        expect(result).toEqual({
          committed: false,
          snapshot: { exists: true, value: ['taken by other'] },
        });
        expect((await other.read('seats')).value).toEqual(['taken by other']);
      });

      it('removes the value when apply returns null or an empty list', async () => {
        await tree.set('t', { list: [1], keep: true });
        const result = await tree.transaction('t/list', () => []);
        expect(result).toEqual({ committed: true, snapshot: { exists: false, value: null } });
        expect((await tree.read('t')).value).toEqual({ keep: true });
      });

      it('runs concurrent transactions one after another', async () => {
        await tree.set('counter', 0);
        await Promise.all([1, 2, 3, 4].map(() => tree.transaction('counter', increment)));
        expect((await tree.read('counter')).value).toBe(4);
      });

      it('refuses a result with a bad key and writes nothing', async () => {
        await tree.set('t', { keep: 1 });
        await expect(tree.transaction('t', () => ({ 'bad.key': 1 }))).rejects.toThrow(/invalid/i);
        expect((await tree.read('t')).value).toEqual({ keep: 1 });
      });
    });
  });
}
