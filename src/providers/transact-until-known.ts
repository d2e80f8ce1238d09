import {
  OutcomeUnknownError,
  type DataTree,
  type Json,
  type TransactionResult,
} from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';

/**
 * Runs the transaction until its outcome is known: after a lost answer it waits for the
 * link and runs it again, which `apply` must make safe by the identity of what it adds.
 * A plain failure after a lost answer still leaves the outcome unknown, and says so.
 */
export async function transactUntilKnown(
  tree: DataTree,
  path: string,
  apply: (current: Json) => Json | undefined,
): Promise<TransactionResult> {
  let lost = false;
  for (;;) {
    try {
      return await tree.transaction(path, apply);
    } catch (error) {
      if (!(error instanceof OutcomeUnknownError)) {
        if (lost && error instanceof Error) throw new OutcomeUnknownError(error.message);
        throw error;
      }
      lost = true;
      await whenConnected(tree);
    }
  }
}
