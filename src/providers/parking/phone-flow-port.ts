import type { DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { takeLease } from '@/domain/flows/booking-lease';
import type { FlowPort } from '@/domain/flows/flow-port';
import { runHeld, type LeasedFlow } from '@/domain/flows/flow-runner';
import { kIntentsNode } from '@/domain/intents/step-intent';
import type { FlowContext } from '@/providers/parking/flow-context';
import { transactUntilKnown } from '@/providers/transact-until-known';
import type { DateTime } from '@/utils/date-time';

/** Longer than any one step of a phone takes; a phone closed mid-step holds it no longer. */
export const kPhoneLeaseMs = 30_000;

/** The runner's port on the phone's tree, under the customer's own intents. */
export function phonePort(
  tree: DataTree,
  uid: string,
  now: () => DateTime,
  leaseMs: number,
): FlowPort {
  return {
    intents: `${kIntentsNode}/${uid}`,
    leaseMs,
    read: async (path) => (await tree.read(path)).value,
    transaction: async (path, apply) => {
      // A step under way waits for the link rather than failing its bookkeeping.
      await whenConnected(tree);
      const { committed, snapshot } = await transactUntilKnown(tree, path, apply);
      return { committed, value: snapshot.value };
    },
    now,
  };
}

type LeaseContext = Pick<FlowContext, 'tree' | 'now' | 'lease'>;

/** The port of this phone's steps under the customer's intents, its lease as set up. */
export function leasePort(context: LeaseContext, uid: string): FlowPort {
  return phonePort(context.tree, uid, () => context.now(), context.lease.ms);
}

/** Renews this phone's lease on the booking: whether it still holds it. */
export async function leaseStillHeld(
  context: LeaseContext,
  uid: string,
  bookingId: string,
): Promise<boolean> {
  return (await takeLease(leasePort(context, uid), bookingId, context.lease.holder)) !== null;
}

/**
 * Carries the flow through on this phone, its lease on the booking held already (by
 * `oneStepAtATime`); the rest, or null when another run overtook it.
 */
export async function runOnPhone<Write, Answer, Rest>(
  context: LeaseContext,
  uid: string,
  flow: LeasedFlow<Write, Answer, Rest>,
): Promise<Rest | null> {
  const end = await runHeld(leasePort(context, uid), context.lease.holder, flow);
  return end.kind === 'finished' ? end.rest : null;
}
