import { createLocalBackend } from '@/cloud/local/local-backend';
import { FunctionError, OutcomeUnknownError, type Cloud, type Json } from '@/cloud/types';
import { kBeingChanged, kServerCalls } from '@/domain/server-calls';
import { callUntilKnown, kNoAnswer, failureOf } from '@/providers/writes/call-until-known';

const kTiming = { firstPauseMs: 10, longestPauseMs: 40, patienceMs: 60, busyPatienceMs: 100 };

/** A cloud whose server answers `{ kind: 'stored' }` after losing the first `lost` answers. */
async function flakyServer(lost: number) {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  const cloud = backend.connect();
  const asked: { at: number; data: Json }[] = [];
  const call: Cloud['call'] = async (_name, data) => {
    asked.push({ at: Date.now(), data });
    if (asked.length <= lost) throw new OutcomeUnknownError('internal [0]');
    return { kind: 'stored' };
  };
  return { backend, cloud: { ...cloud, call }, asked };
}

describe('a call whose answer is lost', () => {
  it('is asked again, with the same data and growing pauses, until the kept answer comes', async () => {
    const { cloud, asked } = await flakyServer(4);
    const waiting: boolean[] = [];
    const result = await callUntilKnown(
      cloud,
      kServerCalls.topUp,
      { id: 'r1' },
      { onWaiting: (now) => waiting.push(now), timing: kTiming },
    );
    expect(result).toEqual({ kind: 'answered', answer: { kind: 'stored' } });
    expect(asked.map(({ data }) => data)).toEqual(Array(5).fill({ id: 'r1' }));
    const pauses = asked.slice(1).map(({ at }, i) => at - asked[i].at);
    // 10, 20, 40, 40 ms: doubling up to the longest pause.
    pauses.forEach((pause, i) => expect(pause).toBeGreaterThanOrEqual([10, 20, 40, 40][i] - 2));
    expect(pauses[2]).toBeGreaterThan(pauses[0]);
    expect(waiting).toEqual([true, false]);
  });

  it('says nothing of waiting when the answer comes within the patience', async () => {
    const { cloud } = await flakyServer(1);
    const waiting: boolean[] = [];
    await callUntilKnown(
      cloud,
      kServerCalls.topUp,
      {},
      { onWaiting: (now) => waiting.push(now), timing: kTiming },
    );
    expect(waiting).toEqual([]);
  });

  it('while the link is down, asks again as soon as it is back', async () => {
    const { backend, cloud, asked } = await flakyServer(1);
    const calling = callUntilKnown(
      cloud,
      kServerCalls.topUp,
      {},
      {
        timing: { ...kTiming, firstPauseMs: 60_000 },
      },
    );
    backend.faults.setOnline(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toHaveLength(1);
    backend.faults.setOnline(true);
    await expect(calling).resolves.toEqual({ kind: 'answered', answer: { kind: 'stored' } });
  });

  it('gives up after the patience only when asked to, with words for people', async () => {
    const { cloud, asked } = await flakyServer(1000);
    const result = await callUntilKnown(
      cloud,
      kServerCalls.moveEndedBookings,
      {},
      {
        giveUp: true,
        timing: kTiming,
      },
    );
    expect(result).toEqual({ kind: 'unanswered' });
    expect(asked.length).toBeGreaterThan(2);
    if (result.kind !== 'answered') expect(failureOf(result)).toEqual(new Error(kNoAnswer));
  });

  it('ends at once on a refusal', async () => {
    const { cloud } = await flakyServer(0);
    const refusal = new FunctionError('invalid-argument', 'This place does not exist.');
    const refusing = {
      ...cloud,
      call: () => Promise.reject(refusal),
    };
    await expect(callUntilKnown(refusing, kServerCalls.book, {})).resolves.toEqual({
      kind: 'refused',
      error: refusal,
    });
  });
});

describe('a call on a booking that another call is changing', () => {
  /** A server that answers `aborted` to the first `busy` asks, then `{ kind: 'cancelled' }`. */
  async function busyServer(busy: number) {
    const { cloud, asked } = await flakyServer(0);
    const call: Cloud['call'] = async (_name, data) => {
      asked.push({ at: Date.now(), data });
      if (asked.length <= busy) throw new FunctionError('aborted', 'Held.');
      return { kind: 'cancelled' };
    };
    return { cloud: { ...cloud, call }, asked };
  }

  it.each([
    [
      'is asked again quietly until it goes through',
      3,
      { kind: 'answered', answer: { kind: 'cancelled' } },
    ],
    [
      'says so once the retries ran out',
      1000,
      { kind: 'refused', error: new FunctionError('aborted', kBeingChanged) },
    ],
  ])('%s', async (_name, busy, result) => {
    const { cloud, asked } = await busyServer(busy);
    const waiting: boolean[] = [];
    const started = Date.now();
    await expect(
      callUntilKnown(
        cloud,
        kServerCalls.cancel,
        { bookingId: 'b1' },
        { onWaiting: (now) => waiting.push(now), timing: kTiming },
      ),
    ).resolves.toEqual(result);
    // Asked until it went through, or several times before giving up.
    expect(asked.length).toBeGreaterThanOrEqual(Math.min(busy + 1, 3));
    expect(asked.length).toBeLessThanOrEqual(busy + 1);
    expect(Date.now() - started).toBeLessThan(1000);
    // Nothing waits for the link meanwhile.
    expect(waiting).toEqual([]);
  });
});
