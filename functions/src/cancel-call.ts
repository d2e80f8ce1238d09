import { cancelRefund, paidFor } from '@/domain/cancel-refund';
import {
  cancelMachine,
  kCancelSteps,
  cancelStepAfter,
  type CancelAnswer,
  type CancelRest,
  type CancelStep,
  type CancelWrite,
} from '@/domain/flows/cancel';
import { refundId, refundOf } from '@/domain/money-operations';
import type { PlaceAddress } from '@/domain/place-address';
import { walletFrom } from '@/domain/record-entries';
import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

import { addressIn, keyIn, objectIn } from './call-input';
import { digestOf } from './kept-answers';
import type { ServerContext } from './server-context';
import {
  startHeld,
  type BookingCall,
  addressOfIntent,
  answeredOnce,
  type HeldRun,
  type ServerFlow,
  type ServerIntent,
} from './server-intents';
import { appendOperation, takeBack } from './server-steps';
import { cancelRequest, storedBooking } from './stored-booking';

/*
 * The server's side of a cancel (its steps are in the domain's cancel flow): the caller's
 * input checked against the stored booking, its intent under the server's intents and its
 * answer kept for a call asked again.
 */

interface CancelIntent extends ServerIntent {
  call: 'cancel';
  step: CancelStep;
  place: JsonObject;
  booking: JsonObject;
  at: string;
}

/** The cancel as the runner carries it, from its intent. */
export function cancelFlow(
  context: ServerContext,
  intent: CancelIntent,
): ServerFlow<CancelWrite, CancelAnswer, CancelRest> {
  const { uid } = intent;
  const booking = BookingModel.fromJson(intent.booking);
  const at = DateTime.parse(intent.at);
  const place = addressOfIntent(intent);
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
  return {
    key: intent.request,
    bookingId: id,
    steps: kCancelSteps,
    machine: (stored) =>
      cancelMachine({ booking, refund, at }, stored.step === 'refunded' ? 'refunded' : 'started'),
    stepAfter: cancelStepAfter,
    carryOut,
    answer: async (rest) => {
      if (rest.kind !== 'cancelled') throw new Error(`The cancel of ${id} did not finish.`);
      wallet ??= (await context.tree.read(`wallets/${uid}`)).value;
      const stored = walletFrom(wallet).operations.find(
        (operation) => operation.id === refundId(id),
      );
      return { kind: 'cancelled', refund: stored?.amount ?? 0, wallet };
    },
  };
}

/** Cancels the caller's booking: what is left of what they paid comes back, then the place is freed. */
export async function cancel(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The cancel call');
  const bookingId = keyIn(input, 'bookingId');
  const address = addressIn(input, 'place');
  const request = cancelRequest(bookingId);
  const digest = digestOf({ bookingId, place: { ...address } });
  const call = { uid, bookingId, address, request, digest };
  // Judged on the booking as stored once no other step on it runs.
  return answeredOnce(context, call, (held) => cancelHeld(context, held, call));
}

async function cancelHeld(
  context: ServerContext,
  held: HeldRun,
  { uid, bookingId, address, request, digest }: CancelCall,
): Promise<Json> {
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
  return startHeld(context, held, intent, cancelFlow(context, intent));
}

interface CancelCall extends BookingCall {
  address: PlaceAddress;
}

export function isCancelIntent(intent: ServerIntent): intent is CancelIntent {
  return intent.call === 'cancel';
}
