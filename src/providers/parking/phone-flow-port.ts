import type { DataTree } from '@/cloud/types';
import type { FlowPort } from '@/domain/flows/flow-port';
import { kIntentsNode } from '@/domain/intents/step-intent';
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
      const { committed, snapshot } = await transactUntilKnown(tree, path, apply);
      return { committed, value: snapshot.value };
    },
    now,
  };
}
