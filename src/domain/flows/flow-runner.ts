import { releaseLease, takeLease } from '@/domain/flows/booking-lease';
import type { FlowPort } from '@/domain/flows/flow-port';
import { steppedForward } from '@/domain/flows/forward-step';
import { stepThrough, type FlowMachine } from '@/domain/flows/run-flow';
import { isJsonObject, type JsonObject } from '@/utils/json';

/*
 * The one runner of the money flows, on the phones and on the server alike. It owns what
 * every flow needs: one run at a time on a booking (its lease, renewed before every write),
 * an intent whose step only moves forward (a step that comes too late is given up), and the
 * finishing of an intent from where it stands. The flows say only what their steps are.
 */

/** One flow on one booking, as the runner carries it. */
export interface LeasedFlow<Write, Answer, Rest> {
  /** The key of its intent under the port's intents. */
  key: string;
  bookingId: string;
  /** The intent's steps, first to last. */
  steps: readonly string[];
  /** The flow's machine from its intent as stored now. */
  machine(intent: JsonObject): FlowMachine<Write, Answer, Rest>;
  /** The step an answer reaches, noted before the flow goes on. */
  stepAfter(write: Write, answer: Answer): string | null;
  carryOut(write: Write): Promise<Answer>;
}

export type RunEnd<Rest> =
  | { kind: 'finished'; rest: Rest }
  /** Another run holds the booking: nothing was done. */
  | { kind: 'held' }
  /** Its intent is gone, its step already past, or its lease lost: another run finished it. */
  | { kind: 'overtaken' };

/**
 * Runs `run` while `holder` holds the booking's lease, told until when it holds it; held when
 * another run holds it.
 */
export async function withLease<T>(
  port: FlowPort,
  holder: string,
  bookingId: string,
  run: (until: number) => Promise<T>,
): Promise<{ kind: 'ran'; value: T } | { kind: 'held' }> {
  const until = await takeLease(port, bookingId, holder);
  if (until === null) return { kind: 'held' };
  try {
    return { kind: 'ran', value: await run(until) };
  } finally {
    await releaseLease(port, bookingId, holder).catch(() => undefined);
  }
}

/** What a run holding the lease already knows: until when it holds it, and the intent it just noted. */
export interface HeldKnown {
  until?: number;
  intent?: JsonObject;
}

/**
 * Carries the flow on from its intent as stored now, `holder` holding the booking's lease.
 * The lease is renewed before a write once half of it is gone; before that nobody else can
 * have taken it.
 */
export async function runHeld<Write, Answer, Rest>(
  port: FlowPort,
  holder: string,
  flow: LeasedFlow<Write, Answer, Rest>,
  known: HeldKnown = {},
): Promise<RunEnd<Rest>> {
  let until = known.until ?? null;
  const stillHeld = async () => {
    const now = port.now().millisecondsSinceEpoch;
    if (until !== null && now < until - port.leaseMs / 2) return true;
    until = await takeLease(port, flow.bookingId, holder);
    return until !== null;
  };
  const path = `${port.intents}/${flow.key}`;
  const intent = known.intent ?? (await port.read(path));
  if (!isJsonObject(intent)) return { kind: 'overtaken' };
  const rest = await stepThrough(flow.machine(intent), (write) => flow.carryOut(write), {
    stepAfter: (write, answer) => flow.stepAfter(write, answer),
    mayGoOn: stillHeld,
    note: async (step) => {
      let moved = false;
      await port.transaction(path, (current) => {
        const move = steppedForward(current, flow.steps, step);
        moved = move.kind === 'moved';
        return move.kind === 'moved' ? move.value : undefined;
      });
      return moved;
    },
  });
  return rest === null ? { kind: 'overtaken' } : { kind: 'finished', rest };
}

/** Notes a new intent; one stored already under its key is left as it stands. */
export async function noteNewIntent(
  port: FlowPort,
  key: string,
  intent: JsonObject,
): Promise<void> {
  await port.transaction(`${port.intents}/${key}`, (current) =>
    current === null ? intent : undefined,
  );
}
