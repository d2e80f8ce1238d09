/*
 * Exercises the local backend through clients made by `connect()`, first with the shared tree
 * contract and then with suites for its storage rules, its injected faults and its link. Outside
 * the contract, each test builds its own backend with `persist: false`, so data and armed faults
 * stay within one test. The usual order is to arm a fault, make a call, check how its promise ends
 * and then `peek`. Peeking bypasses the faults, so it shows what was really stored even when the
 * call was rejected or the link is down.
 */
import { createLocalBackend } from '@/cloud/local/local-backend';
import { OutcomeUnknownError } from '@/cloud/types';
import { describeDataTreeContract, endOf, kWritesOfOne } from '@test/cloud-data-tree-contract';

/**
 * Shared by the hooks below: `fresh` replaces it, and `another` and `link` must then reach that
 * same backend. They read the variable when called, so they follow the replacement.
 */
let contractBackend = createLocalBackend({ persist: false });

describeDataTreeContract('local backend', {
  fresh: async () => {
    contractBackend = createLocalBackend({ persist: false });
    return contractBackend.connect().tree;
  },
  another: async () => contractBackend.connect().tree,
  link: {
    drop: () => contractBackend.faults.setOnline(false),
    restore: () => contractBackend.faults.setOnline(true),
  },
});

describe('local tree', () => {
  it('shares one tree between the clients of a backend', async () => {
    const backend = createLocalBackend({ persist: false });
    await backend.connect().tree.set('places', [{ id: 1 }]);
    expect(await backend.connect().tree.read('places')).toEqual({
      exists: true,
      value: [{ id: 1 }],
    });
  });

  it('lets tests seed and peek straight at the tree, with the same rules', () => {
    const backend = createLocalBackend({ persist: false });
    backend.seed('wallets/u1', { balance: 100, cards: [] });
    // The empty `cards` array is gone because `toNode` turns an empty array into null, and null
    // children are not stored.
    expect(backend.peek('wallets/u1')).toEqual({ exists: true, value: { balance: 100 } });
    // `seed` throws directly instead of returning a rejected promise, hence the wrapping function.
    expect(() => backend.seed('t', { 'a.b': 1 })).toThrow(/invalid key/i);
  });

  it('keeps a key such as "__proto__" an ordinary key', async () => {
    const { tree } = createLocalBackend({ persist: false }).connect();
    // `JSON.parse` creates "__proto__" as an own property. Written as an object literal, it would
    // set the prototype instead and the key would never reach the tree.
    await tree.set('t', JSON.parse('{"__proto__": {"x": 1}}'));
    const { value } = await tree.read('t');
    expect(Object.keys(value ?? {})).toEqual(['__proto__']);
    // A new, unrelated object has no `x`, so the write did not leak into `Object.prototype`.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('refuses values that are not plain JSON', async () => {
    const { tree } = createLocalBackend({ persist: false }).connect();
    // A `Date` is refused for its prototype, which is neither `Object.prototype` nor null. The
    // cast only gets it past the type checker.
    await expect(tree.set('t', { when: new Date() } as never)).rejects.toThrow(/invalid value/i);
  });

  it('aborts a transaction whose apply throws, writing nothing', async () => {
    const { tree } = createLocalBackend({ persist: false }).connect();
    await tree.set('n', 1);
    await expect(
      tree.transaction('n', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await tree.read('n')).value).toBe(1);
  });
});

describe('local faults', () => {
  it('fails the next call of an operation, then works again', async () => {
    const backend = createLocalBackend({ persist: false });
    const { tree } = backend.connect();
    backend.faults.failNext('set', new Error('offline'));
    // A read neither fails nor uses up the failure, which is armed for `set` alone.
    await expect(tree.read('t')).resolves.toEqual({ exists: false, value: null });
    await expect(tree.set('t', 1)).rejects.toThrow('offline');
    expect(backend.peek('t').exists).toBe(false);
    await tree.set('t', 2);
    expect(backend.peek('t').value).toBe(2);
  });

  it('fails the next few calls of any kind with a network failure by default', async () => {
    const backend = createLocalBackend({ persist: false });
    const { tree, auth } = backend.connect();
    // The count is shared by the tree and the sign-in: the read takes the first failure, `signOut`
    // the second, and the third call works.
    backend.faults.failNext(2);
    await expect(tree.read('t')).rejects.toThrow(/network/i);
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    await expect(tree.read('t')).resolves.toBeDefined();
  });

  it('stalls calls until released, so a test can look at the state in between', async () => {
    const backend = createLocalBackend({ persist: false });
    const { tree } = backend.connect();
    const release = backend.faults.hold('update');
    let done = false;
    const writing = tree.update('w', { balance: 5 }).then(() => (done = true));
    // Long enough for the update to finish if it were not held, so the checks below mean
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    expect(backend.peek('w').exists).toBe(false);
    release();
    await writing;
    expect(backend.peek('w').value).toEqual({ balance: 5 });
  });

  it('delays calls by the given time until the delay is set back to 0', async () => {
    // Must come before the read, so that its delay is scheduled on the fake clock. The `finally`
    // gives later tests their real `setTimeout` back.
    jest.useFakeTimers();
    try {
      const backend = createLocalBackend({ persist: false });
      const { tree } = backend.connect();
      backend.faults.delay(1000, 'read');
      let result: unknown = null;
      const reading = tree.read('t').then((snapshot) => (result = snapshot));
      // One millisecond short of the delay. The async variant also lets promise callbacks run, so
      // an answer that came too early would show in `result`.
      await jest.advanceTimersByTimeAsync(999);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await reading;
      expect(result).toEqual({ exists: false, value: null });
      // With the delay still on, the next read would wait for a clock that nothing advances any
      // more.
      backend.faults.delay(0, 'read');
      await expect(tree.read('t')).resolves.toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('local lost answers and link', () => {
  it.each(kWritesOfOne)(
    'loses the answer of the %s it is armed for, which is stored all the same',
    async (op, write) => {
      const backend = createLocalBackend({ persist: false });
      const { tree } = backend.connect();
      backend.faults.loseAnswer(op);
      // Only writes can lose their answer, so this read leaves the armed fault in place.
      await expect(tree.read('t')).resolves.toBeDefined();
      await expect(write(tree)).rejects.toBeInstanceOf(OutcomeUnknownError);
      expect(backend.peek('t').value).toBe(1);
      // The loss happens once: the same write, run again, gets its answer.
      expect(await endOf(write(tree))).toBe('answered');
    },
  );

  it('loses the answer of the next write of any kind when no operation is named', async () => {
    const backend = createLocalBackend({ persist: false });
    const { tree } = backend.connect();
    backend.faults.loseAnswer();
    await tree.read('t');
    await expect(tree.update('/', { t: 2 })).rejects.toThrow(
      /answer to the update of "\/" was lost/,
    );
    await tree.set('t', 3);
    expect(backend.peek('t').value).toBe(3);
  });

  it.each(kWritesOfOne)(
    'while the link is down, fails %s calls at once and plainly, storing nothing',
    async (_op, write) => {
      const backend = createLocalBackend({ persist: false });
      const { tree } = backend.connect();
      backend.faults.setOnline(false);
      // Catching turns the rejection into a value, so one error can be checked several ways. A
      // write that succeeded would fail the `Error` check.
      const error = await write(tree).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(OutcomeUnknownError);
      expect(String(error)).toMatch(/No connection to the database/);
      await expect(tree.read('t')).rejects.toThrow(/No connection/);
      expect(backend.peek('t').exists).toBe(false);
    },
  );

  it('drops the link of every client of the backend, and the sign-in keeps working', async () => {
    const backend = createLocalBackend({ persist: false });
    const [one, two] = [backend.connect(), backend.connect()];
    const seen: boolean[] = [];
    two.tree.onConnectionChange((connected) => seen.push(connected));
    // The first state arrives soon after subscribing, not during it. Without this wait the drop
    // could come first and `seen` would lack its leading `true`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.faults.setOnline(false);
    expect([one.tree.isConnected, two.tree.isConnected]).toEqual([false, false]);
    await expect(
      one.auth.createUserWithEmailAndPassword('a@b.co', 'secret1'),
    ).resolves.toBeDefined();
    // Clearing the faults also brings the link back, which gives the last `true` in `seen`.
    backend.faults.clear();
    expect(seen).toEqual([true, false, true]);
    await expect(one.tree.set('t', 1)).resolves.toBeUndefined();
  });

  it('stores a write that was on its way when the link dropped, and loses its answer', async () => {
    const backend = createLocalBackend({ persist: false });
    const { tree } = backend.connect();
    const release = backend.faults.hold();
    const writing = tree.transaction('t', () => 1);
    const reading = tree.read('t');
    // Lets both calls get under way while the link is still up; started after the drop, they would
    // fail at once and store nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.faults.setOnline(false);
    release();
    await expect(writing).rejects.toBeInstanceOf(OutcomeUnknownError);
    // A read changes nothing, so its lost answer is a plain failure and not an unknown outcome.
    await expect(reading).rejects.not.toBeInstanceOf(OutcomeUnknownError);
    expect(backend.peek('t').value).toBe(1);
  });
});
