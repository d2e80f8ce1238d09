import type { Json } from '@/utils/json';

import { finishBook, isBookIntent } from './book-call';
import { finishCancel, isCancelIntent } from './cancel-call';
import { finishExtend, isExtendIntent } from './extend-call';
import { moveEndedBookings } from './move-ended-call';
import { finishPhoneIntents } from './phone-intents';
import type { ServerContext } from './server-context';
import { readIntents, type ServerIntent } from './server-intents';

/** Carries a half-done step of the server on from where it stands; its answer. */
export function finishIntent(context: ServerContext, intent: ServerIntent): Promise<Json> {
  if (isBookIntent(intent)) return finishBook(context, intent);
  if (isCancelIntent(intent)) return finishCancel(context, intent);
  if (isExtendIntent(intent)) return finishExtend(context, intent);
  throw new Error(`No such step: ${intent.call}`);
}

/** Finishes the caller's own half-done steps, before anything else they ask. */
export async function finishOwn(context: ServerContext, uid: string): Promise<void> {
  for (const intent of await readIntents(context, uid)) await finishIntent(context, intent);
}

/**
 * Finishes whatever a crash left half-done: the server's own steps, then those the phones left
 * in "intents" (from the other mode), then moves the ended bookings.
 */
export async function sweep(context: ServerContext): Promise<Json> {
  let failed = 0;
  const intents = await readIntents(context);
  for (const intent of intents) {
    try {
      await finishIntent(context, intent);
    } catch (error) {
      // Left for the next sweep; the others go on.
      failed += 1;
      console.error(`The sweep could not finish ${intent.request} of ${intent.uid}:`, error);
    }
  }
  const phoneSteps = await finishPhoneIntents(context);
  await moveEndedBookings(context);
  return { kind: 'swept', finished: intents.length - failed, failed, phoneSteps };
}
