import { randomUUID } from 'node:crypto';

import type { FlowPort } from '@/domain/flows/flow-port';
import { kServerIntentsNode } from '@/domain/server-calls';

import type { ServerContext } from './server-context';

/** How long a call may run before the platform ends it. */
export const kCallTimeoutSeconds = 60;

/** Longer than any call may run: a lease outlives only a call that died holding it. */
export const kServerLeaseMs = (kCallTimeoutSeconds + 30) * 1000;

/** The runner's port on the admin tree, under the customer's server intents. */
export function serverPort(context: ServerContext, uid: string): FlowPort {
  const { tree } = context;
  return {
    intents: `${kServerIntentsNode}/${uid}`,
    leaseMs: kServerLeaseMs,
    read: async (path) => (await tree.read(path)).value,
    transaction: async (path, apply) => {
      const { committed, snapshot } = await tree.transaction(path, apply);
      return { committed, value: snapshot.value };
    },
    now: () => context.now(),
  };
}

/** Names one run of a call or of the sweep, as the holder of the leases it takes. */
export function newHolder(): string {
  return randomUUID();
}
