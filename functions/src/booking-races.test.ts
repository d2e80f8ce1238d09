import type { TransactionResult } from '@/cloud/types';
import { kBeingChanged, kServerCalls } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import {
  balanceOf,
  bookCall,
  kAnn,
  kAt,
  kNow,
  serverOn,
  storedIds,
  type Server,
} from '@test/server-handlers';

import { handleCall } from './handle-call';
import { kServerLeaseMs } from './server-flow-port';
import { sweep } from './sweep';

// Two steps on one booking meeting on the server: one held at a write, the other overtaking it.

/** Holds the next transaction under `prefix` until released; resolves `reached` once it is asked. */
function holdNext(s: Server, prefix: string) {
  let release = () => {};
  let reached = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = new Promise<void>((resolve) => {
    reached = resolve;
  });
  s.tree.takeOverNext(prefix, async (call): Promise<TransactionResult> => {
    reached();
    await released;
    return call();
  });
  return { asked, release };
}

function crashNext(s: Server, prefix: string) {
  s.tree.takeOverNext(prefix, async () => {
    throw new Error('The server stopped.');
  });
}

const later = (ms: number) => DateTime.fromMillisecondsSinceEpoch(kNow.millisecondsSinceEpoch + ms);
const cancelB1 = { bookingId: 'b1', place: kAt };
const extendB1 = (attempt: string) => ({
  bookingId: 'b1',
  attempt,
  place: kAt,
  fromEnd: '2030-01-01 11:00:00.000',
  newEnd: '2030-01-01 12:00:00.000',
});
const busy = { code: 'aborted', message: kBeingChanged };

/** Every balance is what it started at plus its signed operations; nobody holds what is unpaid. */
function expectSettled(s: Server) {
  const operations = (s.stored(`wallets/${kAnn}/operations`) ?? []) as {
    amount: number;
    isPositive: boolean;
  }[];
  const sum = operations.reduce((at, op) => at + (op.isPositive ? op.amount : -op.amount), 0);
  expect(balanceOf(s)).toBeCloseTo(100 + sum, 2);
  // Only the leases' and intents' records of finished steps are gone.
  expect(s.stored('serverIntents')).toBeNull();
}

interface Race {
  /** Starts the step that is held, and the write it is held at. */
  held: { call: (s: Server) => Promise<Json>; at: string };
  /** What runs while it is held, and what it gets. */
  overtaking: (s: Server) => Promise<unknown>;
  /** What runs once both are over. */
  after?: (s: Server) => Promise<unknown>;
  balance: number;
  booked: string[];
}

const book = (s: Server) => s.call(kServerCalls.book, bookCall('b1'));

describe('steps on one booking, one at a time', () => {
  it.each<[string, Race]>([
    [
      'a cancel meeting an extension waits for it, then pays back both',
      {
        held: { call: (s) => s.call(kServerCalls.extend, extendB1('e1')), at: 'places' },
        overtaking: (s) =>
          expect(s.call(kServerCalls.cancel, cancelB1)).rejects.toMatchObject(busy),
        after: (s) =>
          expect(s.call(kServerCalls.cancel, cancelB1)).resolves.toMatchObject({ refund: 10 }),
        balance: 100,
        booked: [],
      },
    ],
    [
      'a second extension to the same end is never charged',
      {
        held: { call: (s) => s.call(kServerCalls.extend, extendB1('e1')), at: `wallets/${kAnn}` },
        overtaking: (s) =>
          expect(s.call(kServerCalls.extend, extendB1('e2'))).rejects.toMatchObject(busy),
        after: (s) =>
          expect(s.call(kServerCalls.extend, extendB1('e2'))).resolves.toMatchObject({
            kind: 'refused',
            reason: 'refusedEnd',
          }),
        balance: 90,
        booked: ['b1'],
      },
    ],
    [
      'the sweep leaves an extension under way to its call',
      {
        held: { call: (s) => s.call(kServerCalls.extend, extendB1('e1')), at: 'places' },
        overtaking: (s) => expect(sweep(s.context)).resolves.toMatchObject({ finished: 0 }),
        balance: 90,
        booked: ['b1'],
      },
    ],
  ])('%s', async (_name, race) => {
    const s = await serverOn(handleCall);
    await book(s);
    const hold = holdNext(s, race.held.at);
    const held = race.held.call(s);
    await hold.asked;
    await race.overtaking(s);
    hold.release();
    await held;
    await race.after?.(s);
    expect(balanceOf(s)).toBe(race.balance);
    expect(storedIds(s)).toEqual(race.booked);
    expectSettled(s);
  });

  it('leaves a booking held to the sweep while its call runs, and cancels it whole after', async () => {
    const s = await serverOn(handleCall);
    const hold = holdNext(s, `wallets/${kAnn}`);
    const booking = book(s);
    await hold.asked;
    await expect(sweep(s.context)).resolves.toMatchObject({ finished: 0 });
    hold.release();
    await expect(booking).resolves.toMatchObject({ kind: 'booked' });
    await s.call(kServerCalls.cancel, cancelB1);
    // An old copy of the booking's step, finished again now, places nothing.
    await sweep(s.context);
    expect(storedIds(s)).toEqual([]);
    expect(balanceOf(s)).toBe(100);
    expectSettled(s);
  });

  it.each([
    ['while its lease holds', kServerLeaseMs - 1000, busy],
    ['once its lease ran out', kServerLeaseMs + 1000, null],
  ])('a step whose call died holding the booking is refused %s', async (_name, after, refusal) => {
    const s = await serverOn(handleCall);
    await book(s);
    s.backend.seed(`serverIntents/${kAnn}/lease-b1`, {
      holder: 'a call that died',
      until: kNow.millisecondsSinceEpoch + kServerLeaseMs,
    });
    s.setNow(later(after));
    const cancelling = s.call(kServerCalls.cancel, cancelB1);
    if (refusal === null) await expect(cancelling).resolves.toMatchObject({ refund: 5 });
    else await expect(cancelling).rejects.toMatchObject(refusal);
  });
});

describe('a booking whose call died', () => {
  it.each<[string, string, number, number, string[], boolean]>([
    ['before it was placed, found late, is never placed', 'places', 61_000, 100, [], true],
    [
      'placed and unpaid, found late, is taken back unpaid',
      `wallets/${kAnn}`,
      61_000,
      100,
      [],
      true,
    ],
    [
      'placed and unpaid, found within the minute, is charged',
      `wallets/${kAnn}`,
      30_000,
      95,
      ['b1'],
      false,
    ],
  ])('%s', async (_name, at, after, balance, booked, noted) => {
    const s = await serverOn(handleCall);
    crashNext(s, at);
    await expect(book(s)).rejects.toThrow('The server stopped.');
    s.setNow(later(after));
    await sweep(s.context);
    expect(balanceOf(s)).toBe(balance);
    expect(storedIds(s)).toEqual(booked);
    const note = s.stored(`serverNotes/${kAnn}/b1`);
    if (noted) {
      expect(note).toBe(
        'Your booking 1st floor - Row 3, Place 4, from Tue, 1/1/2030 10:00 AM to Tue, 1/1/2030 11:00 AM could not be completed; nothing was charged.',
      );
    } else expect(note).toBeNull();
    expectSettled(s);
  });
});
