import { releaseLease, takeLease } from '@/domain/flows/booking-lease';
import { kBeingChanged } from '@/domain/server-calls';
import type { FlowContext } from '@/providers/parking/flow-context';
import { leasePort } from '@/providers/parking/phone-flow-port';

/** How long a step waits for another phone's step on its booking, and its first pause. */
export interface BusyTiming {
  patienceMs: number;
  firstPauseMs: number;
}

const kBusyTiming: BusyTiming = { patienceMs: 10_000, firstPauseMs: 250 };

/** What a step comes to when it cannot hold its booking: the write failed, or others hold it. */
export type NotHeld<Outcome> = (error: Error) => Outcome;

/**
 * Runs a step on the booking while no other phone of the customer runs one: it holds the
 * booking's lease meanwhile, and waits quietly for one held elsewhere before it says so.
 */
export async function oneStepAtATime<Outcome>(
  context: Pick<FlowContext, 'tree' | 'now' | 'lease'>,
  { uid, bookingId }: { uid: string; bookingId: string | undefined },
  run: () => Promise<Outcome>,
  notHeld: NotHeld<Outcome>,
  timing = kBusyTiming,
): Promise<Outcome> {
  if (bookingId === undefined) return run();
  const { holder } = context.lease;
  const port = leasePort(context, uid);
  const since = Date.now();
  let pause = timing.firstPauseMs;
  for (;;) {
    try {
      if ((await takeLease(port, bookingId, holder)) !== null) break;
    } catch (error) {
      return notHeld(error instanceof Error ? error : new Error(String(error)));
    }
    if (Date.now() - since >= timing.patienceMs) return notHeld(new Error(kBeingChanged));
    await new Promise((resolve) => setTimeout(resolve, pause));
    pause = Math.min(pause * 2, 2000);
  }
  try {
    return await run();
  } finally {
    // One left behind runs out of itself.
    await releaseLease(port, bookingId, holder).catch(() => undefined);
  }
}
