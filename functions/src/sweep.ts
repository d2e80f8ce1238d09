import { finishWhatStands } from '@/domain/flows/finish-what-stands';
import type { Json } from '@/utils/json';

import { bookFlow, isBookIntent } from './book-call';
import { cancelFlow, isCancelIntent } from './cancel-call';
import { extendFlow, isExtendIntent } from './extend-call';
import { moveEndedBookings } from './move-ended-call';
import { finishPhoneIntents } from './phone-intents';
import type { ServerContext } from './server-context';
import { newHolder, serverPort } from './server-flow-port';
import {
  bookingIdOf,
  readIntents,
  settleHeld,
  type HeldRun,
  type ServerIntent,
} from './server-intents';

/** Carries a half-done step of the server on from where it stands, the lease held; its answer. */
function finishIntent(context: ServerContext, held: HeldRun, intent: ServerIntent): Promise<Json> {
  if (isBookIntent(intent)) return settleHeld(context, held, intent, bookFlow(context, intent));
  if (isCancelIntent(intent)) return settleHeld(context, held, intent, cancelFlow(context, intent));
  if (isExtendIntent(intent)) return settleHeld(context, held, intent, extendFlow(context, intent));
  throw new Error(`No such step: ${intent.call}`);
}

/**
 * Finishes what stands in one customer's server intents, booking by booking under its
 * lease, each judged on its intent as read then; a booking another call holds is left to it.
 */
async function finishStanding(context: ServerContext, uid: string, standing: ServerIntent[]) {
  const held = { port: serverPort(context, uid), holder: newHolder() };
  return finishWhatStands(held.port, held.holder, standing.map(bookingIdOf), async (bookingId) => {
    const fresh = await readIntents(context, uid);
    for (const intent of fresh.filter((one) => bookingIdOf(one) === bookingId)) {
      await finishIntent(context, held, intent);
    }
  });
}

/** Finishes the caller's own half-done steps, before anything else they ask. */
export async function finishOwn(context: ServerContext, uid: string): Promise<void> {
  const standing = await readIntents(context, uid);
  if (standing.length > 0) await finishStanding(context, uid, standing);
}

/**
 * Finishes whatever a crash left half-done: the server's own steps, then those the phones left
 * in "intents" (from the other mode), then moves the ended bookings.
 */
export async function sweep(context: ServerContext): Promise<Json> {
  const byCustomer = new Map<string, ServerIntent[]>();
  for (const intent of await readIntents(context)) {
    byCustomer.set(intent.uid, [...(byCustomer.get(intent.uid) ?? []), intent]);
  }
  let finished = 0;
  let failed = 0;
  for (const [uid, standing] of byCustomer) {
    const done = await finishStanding(context, uid, standing);
    finished += done.done.length;
    // Left for the next sweep; the others go on.
    failed += done.failed.length + done.held.length;
    for (const bookingId of done.failed) {
      console.error(`The sweep could not finish the steps on ${bookingId} of ${uid}.`);
    }
  }
  const phoneSteps = await finishPhoneIntents(context);
  await moveEndedBookings(context);
  return { kind: 'swept', finished, failed, phoneSteps };
}
