import { withLease } from '@/domain/flows/flow-runner';
import { kBeingChanged } from '@/domain/server-calls';
import type { FlowContext } from '@/providers/parking/flow-context';
import { phonePort } from '@/providers/parking/phone-flow-port';

/** How long a step waits for another phone's step on its booking, and its first pause. */
export interface BusyTiming {
  patienceMs: number;
  firstPauseMs: number;
}

const kBusyTiming: BusyTiming = { patienceMs: 10_000, firstPauseMs: 250 };

/**
 * Runs a step on the booking while no other phone of the customer runs one: it holds the
 * booking's lease meanwhile, and waits quietly for one held elsewhere before it says so.
 */
export async function oneStepAtATime<Outcome>(
  context: Pick<FlowContext, 'tree' | 'now' | 'lease'>,
  uid: string,
  bookingId: string | undefined,
  run: () => Promise<Outcome>,
  timing = kBusyTiming,
): Promise<Outcome | { kind: 'failed'; message: string }> {
  if (bookingId === undefined) return run();
  const { holder, ms } = context.lease;
  const port = phonePort(context.tree, uid, () => context.now(), ms);
  const since = Date.now();
  let pause = timing.firstPauseMs;
  for (;;) {
    const leased = await withLease(port, holder, bookingId, run);
    if (leased.kind === 'ran') return leased.value;
    if (Date.now() - since >= timing.patienceMs) return { kind: 'failed', message: kBeingChanged };
    await new Promise((resolve) => setTimeout(resolve, pause));
    pause = Math.min(pause * 2, 2000);
  }
}
