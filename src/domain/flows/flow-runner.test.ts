/*
 * Tests the lease rule and the forward-only step rule as plain functions first, then the runner
 * that relies on both, on an embedded backend without persistence. A small flow of two writes
 * stands in for a real one: its first write moves the intent from `started` to `halfway`, and its
 * second ends it. Tests interfere from inside a write, by moving the clock, overwriting the lease
 * or changing the intent, and then check whether the next write still happens. The runner tests
 * repeat under two intent paths, so nothing may depend on where the intents live.
 */
import { createLocalBackend } from '@/cloud/local/local-backend';
import type { DataTree } from '@/cloud/types';
import { leaseTaken } from '@/domain/flows/booking-lease';
import type { FlowPort } from '@/domain/flows/flow-port';
import { runHeld, withLease, type LeasedFlow } from '@/domain/flows/flow-runner';
import { steppedForward } from '@/domain/flows/forward-step';
import type { FlowMachine } from '@/domain/flows/run-flow';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

const kNow = 1_000_000;

/** A stored intent's flow carried on from where it stands, as the repair and the sweep run one. */
async function finishFlow<Write, Answer, Rest>(
  port: FlowPort,
  holder: string,
  flow: LeasedFlow<Write, Answer, Rest>,
) {
  // `until` from taking the lease is passed on to the run, which needs it to know when the lease
  // runs out.
  const leased = await withLease(port, holder, flow.bookingId, (until) =>
    runHeld(port, holder, flow, { until }),
  );
  // Unwraps the run's own end, so tests compare against `finished` or `overtaken` directly; a
  // lease that was not obtained stays `{ kind: 'held' }`.
  return leased.kind === 'ran' ? leased.value : leased;
}

describe('a lease on a booking', () => {
  // The boundary is exact: a lease until `kNow + 1` still holds at `kNow`, while one until `kNow`
  // has already run out. A stored value without a numeric `until` counts as free, otherwise a
  // damaged lease would block its booking for good.
  it.each<[string, Json, string, object]>([
    [
      'is taken when none is stored',
      null,
      'a',
      { kind: 'taken', value: { holder: 'a', until: kNow + 500 } },
    ],
    ['is renewed by its holder', { holder: 'a', until: kNow + 100 }, 'a', { kind: 'taken' }],
    [
      'holds against another run until it runs out',
      { holder: 'b', until: kNow + 1 },
      'a',
      { kind: 'held', until: kNow + 1 },
    ],
    ['is taken over once it ran out', { holder: 'b', until: kNow }, 'a', { kind: 'taken' }],
    ['is taken over when it cannot be read', { holder: 'b' }, 'a', { kind: 'taken' }],
  ])('%s', (_name, stored, holder, taking) => {
    expect(leaseTaken(stored, holder, kNow, 500)).toMatchObject(taking);
  });
});

describe("an intent's step", () => {
  const kSteps = ['started', 'placed', 'done'];
  // `gone` and `past` are kept apart: `past` means the stored step is already at or beyond the one
  // asked for, `gone` that there is no intent, or none with a step from `kSteps`.
  it.each<[string, Json, string, object]>([
    [
      'moves forward',
      { step: 'started', id: 'b1' },
      'placed',
      { kind: 'moved', value: { step: 'placed', id: 'b1' } },
    ],
    ['skips forward', { step: 'started' }, 'done', { kind: 'moved' }],
    ['never moves back', { step: 'done' }, 'placed', { kind: 'past' }],
    ['is not noted twice', { step: 'placed' }, 'placed', { kind: 'past' }],
    ['of an intent removed is given up', null, 'placed', { kind: 'gone' }],
    ['of an unknown step is given up', { step: 'half' }, 'placed', { kind: 'gone' }],
  ])('%s', (_name, stored, to, move) => {
    expect(steppedForward(stored, kSteps, to)).toMatchObject(move);
  });
});

// The runner on the embedded backend, as the phones' and the server's ports both carry it.

type Write = 'first' | 'second';

function portOn(tree: DataTree, intents: string, now = () => DateTime.now()): FlowPort {
  return {
    intents,
    leaseMs: 60_000,
    read: async (path) => (await tree.read(path)).value,
    transaction: async (path, apply) => {
      // The tree's snapshot is unwrapped to its bare value, the shape `FlowTransaction` asks for.
      const { committed, snapshot } = await tree.transaction(path, apply);
      return { committed, value: snapshot.value };
    },
    now,
  };
}

/** Runs the two writes' flow, `during` each write; the writes carried out, and how it ended. */
async function runLogged(port: FlowPort, during: (write: Write) => Promise<void> | void) {
  const writes: Write[] = [];
  const end = await finishFlow(
    port,
    'run-1',
    twoWrites(async (write) => {
      // Logged before `during` runs, so a write counts as carried out even if the interference
      // throws.
      writes.push(write);
      await during(write);
      return 'ok';
    }),
  );
  return { writes, end };
}

/** Two writes; the first reaches `halfway`. `carryOut` may hold or overtake a write. */
function twoWrites(carryOut: (write: Write) => Promise<string>): LeasedFlow<Write, string, string> {
  // The first write depends on the stored step, so a run that finds `halfway` begins with the
  // second write and does not repeat the first.
  const machine = (intent: JsonObject): FlowMachine<Write, string, string> => ({
    first: intent.step === 'halfway' ? { write: 'second' } : { write: 'first' },
    next: (write) => (write === 'first' ? { write: 'second' } : { rest: 'done' }),
  });
  return {
    key: 'k1',
    bookingId: 'b1',
    steps: ['started', 'halfway'],
    machine,
    stepAfter: (write) => (write === 'first' ? 'halfway' : null),
    carryOut,
  };
}

describe.each(['intents/ann', 'serverIntents/ann'])('the runner under %s', (intents) => {
  async function start(step = 'started') {
    const backend = createLocalBackend({ persist: false });
    await backend.ready;
    const { tree } = backend.connect();
    backend.seed(`${intents}/k1`, { step });
    // The server's clock, which a test may move on.
    let now = Date.now();
    // The closure reads `now` at each call, so moving time on affects a port already handed to a
    // running flow.
    const port = portOn(tree, intents, () => DateTime.fromMillisecondsSinceEpoch(now));
    const passTime = (ms: number) => (now += ms);
    return { backend, tree, port, passTime };
  }

  it('carries a flow through, noting its step, and gives its lease back', async () => {
    const { backend, port } = await start();
    const { writes, end } = await runLogged(port, (write) => {
      // Checked while the second write is under way: the step must be stored before that write
      // starts, or a run that died during it would be resumed from the first.
      if (write === 'second') expect(backend.peek(`${intents}/k1/step`).value).toBe('halfway');
    });
    expect(end).toEqual({ kind: 'finished', rest: 'done' });
    expect(writes).toEqual(['first', 'second']);
    expect(backend.peek(`${intents}/lease-b1`).value).toBeNull();
  });

  it('goes on from where the intent stands', async () => {
    const { port } = await start('halfway');
    const writes: Write[] = [];
    await finishFlow(
      port,
      'run-1',
      twoWrites(async (write) => (writes.push(write), 'ok')),
    );
    expect(writes).toEqual(['second']);
  });

  it('lets one run at a time carry the booking', async () => {
    const { port } = await start();
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the first run
    // begins.
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = finishFlow(
      port,
      'run-1',
      twoWrites(async () => (await held, 'ok')),
    );
    // Gives the first run time to take the lease and reach its blocked write, so that the second
    // one meets a lease in force.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const writes: Write[] = [];
    await expect(
      finishFlow(
        port,
        'run-2',
        twoWrites(async (write) => (writes.push(write), 'ok')),
      ),
    ).resolves.toEqual({ kind: 'held' });
    // Must come before awaiting `first`, which cannot finish while its write waits on `held`.
    release();
    await expect(first).resolves.toMatchObject({ kind: 'finished' });
    expect(writes).toEqual([]);
  });

  it.each<[string, (tree: DataTree, passTime: (ms: number) => number) => Promise<void>]>([
    [
      'another run that took the lease over once it ran out',
      (tree, passTime) => {
        // 61 seconds outlast the 60-second lease of the first run. The new lease ends 60 seconds
        // after the moved clock, so it is in force when the first run next looks.
        const until = passTime(61_000) + 60_000;
        return tree.set(`${intents}/lease-b1`, { holder: 'run-2', until });
      },
    ],
    ['a step another run noted first', (tree) => tree.set(`${intents}/k1/step`, 'halfway')],
    ['its intent finished and removed', (tree) => tree.set(`${intents}/k1`, null)],
  ])('stops before the next write for %s', async (_name, overtake) => {
    const { tree, port, passTime } = await start();
    const { writes, end } = await runLogged(port, async (write) => {
      if (write === 'first') await overtake(tree, passTime);
    });
    expect(end).toEqual({ kind: 'overtaken' });
    expect(writes).toEqual(['first']);
  });

  // Of 60,000 ms, passing 1,000 leaves 59,000, more than half, and no renewal is due. Passing
  // 31,000 leaves 29,000, under half, and one is.
  it.each([
    ['while most of it is left', 1000, 0],
    ['once half of it is gone', 31_000, 1],
  ])('renews its lease before a write only %s', async (_name, passed, renewals) => {
    const { port, passTime } = await start();
    const leases: string[] = [];
    const counting: FlowPort = {
      ...port,
      transaction: (path, apply) => {
        // Only transactions on the lease's path are counted; those noting the intent's step go
        // through the same port and would distort the number.
        if (path.endsWith('/lease-b1')) leases.push(path);
        return port.transaction(path, apply);
      },
    };
    const flow = twoWrites(async (write) => {
      // Time passes inside the first write, so the lease has aged by the time the second is due.
      if (write === 'first') passTime(passed);
      return 'ok';
    });
    await expect(finishFlow(counting, 'run-1', flow)).resolves.toMatchObject({
      kind: 'finished',
    });
    // Taken, renewed as needed, given back.
    expect(leases).toHaveLength(2 + renewals);
  });

  it('gives the lease back when a write throws, and leaves the intent to finish', async () => {
    const { backend, port } = await start();
    await expect(
      finishFlow(
        port,
        'run-1',
        twoWrites(async () => Promise.reject(new Error('Lost.'))),
      ),
    ).rejects.toThrow('Lost.');
    expect(backend.peek(`${intents}/lease-b1`).value).toBeNull();
    // The step is unchanged because the first write never answered, so a later run starts again
    // from that write.
    expect(backend.peek(`${intents}/k1`).value).toEqual({ step: 'started' });
    // Another holder gets the lease without any time passing, which shows it was given back rather
    // than left to run out.
    await expect(withLease(port, 'run-2', 'b1', async () => 'mine')).resolves.toEqual({
      kind: 'ran',
      value: 'mine',
    });
  });
});
