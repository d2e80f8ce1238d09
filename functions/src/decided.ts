import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

/** Runs a transaction whose apply decides first, and hands back the last decision. */
export async function decided<D>(
  { tree }: ServerContext,
  path: string,
  decide: (current: Json) => D,
  valueOf: (decision: D) => Json | undefined,
): Promise<{ decision: D; value: Json }> {
  const latest: { decision: D | null } = { decision: null };
  const result = await tree.transaction(path, (current) => {
    const decision = decide(current);
    latest.decision = decision;
    return valueOf(decision);
  });
  if (latest.decision === null) throw new Error(`The transaction on "${path}" never ran.`);
  return { decision: latest.decision, value: result.snapshot.value };
}
