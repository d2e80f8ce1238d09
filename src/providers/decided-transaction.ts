import type { Json, TransactionResult } from '@/cloud/types';

type Apply = (current: Json) => Json | undefined;

/** How a transaction ended, with what the latest run of its apply decided (null if none ran). */
export type Decided<D> =
  | { kind: 'answered'; result: TransactionResult; decision: D | null }
  | { kind: 'failed'; error: unknown; decision: D | null };

/**
 * Runs a transaction whose apply first decides what to do with the stored value, and hands
 * the decision back beside the outcome: the tree only reports the value it wrote, and a
 * refusal or a record found already present tells more than that.
 */
export async function decidedTransaction<D>(
  run: (apply: Apply) => Promise<TransactionResult>,
  decide: (current: Json) => D,
  valueOf: (decision: D) => Json | undefined,
): Promise<Decided<D>> {
  // A box, since the checker cannot see the callback assign a plain variable.
  const latest: { decision: D | null } = { decision: null };
  try {
    const result = await run((current) => {
      const decision = decide(current);
      latest.decision = decision;
      return valueOf(decision);
    });
    return { kind: 'answered', result, decision: latest.decision };
  } catch (error) {
    return { kind: 'failed', error, decision: latest.decision };
  }
}
