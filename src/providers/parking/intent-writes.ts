import { OutcomeUnknownError, type DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { steppedForward } from '@/domain/flows/forward-step';
import {
  intentPath,
  intentsIn,
  kIntentSteps,
  kIntentsNode,
  type IntentStep,
  StepIntent,
} from '@/domain/intents/step-intent';
import type { PastBookingModel } from '@/models/past-booking-model';
import { transactUntilKnown } from '@/providers/transact-until-known';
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

/** Moves the intent's step forward to `step`; never back over a step another run reached. */
export async function moveIntentStep(
  tree: DataTree,
  uid: string,
  key: string,
  step: IntentStep,
): Promise<void> {
  await transactUntilKnown(tree, intentPath(uid, key), (current) => {
    const move = steppedForward(current, kIntentSteps, step);
    return move.kind === 'moved' ? move.value : undefined;
  });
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

/**
 * The booking as the customer's phones placed it, from its own intent as stored now; null
 * when none is stored (a booking of an older build) or it cannot be read.
 */
export async function readBookingRecord(
  tree: DataTree,
  uid: string,
  bookingId: string,
): Promise<PastBookingModel | null> {
  const snapshot = await tree.read(intentPath(uid, bookingId));
  if (!snapshot.exists) return null;
  try {
    const intent = StepIntent.fromJson(snapshot.value);
    return intent.kind === 'book' && intent.bookingId === bookingId ? intent.entry : null;
  } catch {
    return null;
  }
}
