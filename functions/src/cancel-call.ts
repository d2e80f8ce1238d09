import { cancelRefund, paidFor } from '@/domain/cancel-refund';
import {
  cancelMachine,
  cancelStepAfter,
  type CancelAnswer,
  type CancelWrite,
} from '@/domain/flows/cancel';
import { runFlow } from '@/domain/flows/run-flow';
import { refundId, refundOf } from '@/domain/money-operations';
import { walletFrom } from '@/domain/record-entries';
import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

import { addressIn, keyIn, objectIn } from './call-input';
import { digestOf, keptAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import { answerIntent, notedIn, noteIntent, type ServerIntent } from './server-intents';
import { appendOperation, takeBack } from './server-steps';
import { cancelRequest, storedBooking } from './stored-booking';

/*
 * The server's side of a cancel (its steps are in the domain's cancel flow): the caller's
 * input checked against the stored booking, its intent under the server's intents and its
 * answer kept for a call asked again.
 */

interface CancelIntent extends ServerIntent {
  call: 'cancel';
  step: 'started' | 'refunded';
  place: JsonObject;
  booking: JsonObject;
  at: string;
}

export async function finishCancel(context: ServerContext, intent: CancelIntent): Promise<Json> {
  const { uid } = intent;
  const booking = BookingModel.fromJson(intent.booking);
  const at = DateTime.parse(intent.at);
  const place = {
    floor: Number(intent.place.floor),
    rowIdx: Number(intent.place.rowIdx),
    columnIdx: Number(intent.place.columnIdx),
  };
  const id = booking.id ?? '';
  let wallet: Json = null;
  const carryOut = async (write: CancelWrite): Promise<CancelAnswer> => {
    if (write.kind === 'free') {
      await takeBack(context, place, booking);
      return { kind: 'stored' };
    }
    const refunding = await appendOperation(context, uid, write.operation, {
      requireFunds: false,
      refund: { bookingId: id, amountOf: write.share },
    });
    wallet = refunding.value;
    return { kind: 'stored' };
  };
  const refund = refundOf(place, id, id, paidFor(id, []), at.toString());
  const rest = await runFlow(
    cancelMachine({ booking, refund, at }, intent.step),
    carryOut,
    notedIn(context, intent, cancelStepAfter),
  );
  if (rest.kind !== 'cancelled') throw new Error(`The cancel of ${id} did not finish.`);
  if (wallet === null) wallet = (await context.tree.read(`wallets/${uid}`)).value;
  const stored = walletFrom(wallet).operations.find((operation) => operation.id === refundId(id));
  const answer = { kind: 'cancelled', refund: stored?.amount ?? 0, wallet };
  return answerIntent(context, intent, answer);
}

/** Cancels the caller's booking: what is left of what they paid comes back, then the place is freed. */
export async function cancel(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The cancel call');
  const bookingId = keyIn(input, 'bookingId');
  const address = addressIn(input, 'place');
  const request = cancelRequest(bookingId);
  const digest = digestOf({ bookingId, place: { ...address } });
  const kept = await keptAnswer(context, uid, request, digest);
  if (kept !== null) return kept;
  const { booking } = await storedBooking(context, uid, address, bookingId);
  const now = context.now();
  if (cancelRefund(booking, 0, now) === null) return { kind: 'refused', reason: 'ended' };
  const intent: CancelIntent = {
    call: 'cancel',
    uid,
    request,
    digest,
    step: 'started',
    place: { ...address },
    booking: booking.toJson(),
    at: now.toString(),
  };
  await noteIntent(context, intent);
  return finishCancel(context, intent);
}

export function isCancelIntent(intent: ServerIntent): intent is CancelIntent {
  return intent.call === 'cancel';
}
