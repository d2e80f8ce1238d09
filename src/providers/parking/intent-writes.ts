import { OutcomeUnknownError, type DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { intentPath, intentsIn, kIntentsNode, type StepIntent } from '@/domain/intents/step-intent';
import type { Json } from '@/utils/json';

/** Sets the node; after a lost answer, once the link is back, sets it again (the same value). */
async function setUntilKnown(tree: DataTree, path: string, value: Json): Promise<void> {
  for (;;) {
    try {
      await tree.set(path, value);
      return;
    } catch (error) {
      if (!(error instanceof OutcomeUnknownError)) throw error;
      await whenConnected(tree);
    }
  }
}

/** Notes how far the customer's step got; it must be stored before the step goes on. */
export function noteIntent(
  tree: DataTree,
  uid: string,
  key: string,
  intent: StepIntent,
): Promise<void> {
  return setUntilKnown(tree, intentPath(uid, key), intent.toJson());
}

/** Removes a step's intent once it is done; one left behind is removed by the repair. */
export async function forgetIntent(tree: DataTree, uid: string, key: string): Promise<void> {
  await setUntilKnown(tree, intentPath(uid, key), null).catch(() => undefined);
}

/** The customer's intents as stored now. */
export async function readIntents(tree: DataTree, uid: string) {
  const snapshot = await tree.read(`${kIntentsNode}/${uid}`);
  return intentsIn(snapshot.exists ? snapshot.value : null);
}
