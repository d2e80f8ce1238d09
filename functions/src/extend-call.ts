import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import { extensionCharge, refundOf } from '@/domain/money-operations';
import { kChangedElsewhere, moveBookingEnd } from '@/domain/transactions/move-booking-end';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

import { addressIn, dateIn, keyIn, objectIn } from './call-input';
import { digestOf, keepAnswer, keptAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import { digestIn, forgetIntent, noteIntent, type ServerIntent } from './server-intents';
import { appendOperation, decided } from './server-steps';
import { storedBooking, storedFloors } from './stored-booking';

/*
 * An extension with its charge, carried through whole: started → charged → answered, the
 * end moved only from the end it was priced from; paid back when the place refuses it.
 */

interface ExtendIntent extends ServerIntent {
  call: 'extend';
  step: 'started' | 'charged';
  place: JsonObject;
  bookingId: string;
  fromEnd: string;
  newEnd: string;
  charge: JsonObject;
}

export async function finishExtend(context: ServerContext, intent: ExtendIntent): Promise<Json> {
  const { uid, request, bookingId } = intent;
  const place = {
    floor: Number(intent.place.floor),
    rowIdx: Number(intent.place.rowIdx),
    columnIdx: Number(intent.place.columnIdx),
  };
  const charge = OperationModel.fromJson(intent.charge);
  const done = async (answer: JsonObject) => {
    await keepAnswer(context, uid, request, digestIn(intent), answer);
    await forgetIntent(context, uid, request);
    return answer;
  };
  if (intent.step === 'started') {
    const charging = await appendOperation(context, uid, charge, { requireFunds: true });
    if (charging.decision.kind === 'refused') {
      return done({ kind: 'refused', reason: 'lowBalance', wallet: charging.value });
    }
    intent = { ...intent, step: 'charged' };
    await noteIntent(context, intent);
  }
  const ends = { fromEnd: DateTime.parse(intent.fromEnd), newEnd: DateTime.parse(intent.newEnd) };
  const moving = await decided(
    context,
    'places',
    (current) => moveBookingEnd(current, place, bookingId, ends, context.now()),
    (step) => (step.kind === 'moved' ? step.value : undefined),
  );
  const moved = moving.decision;
  if (moved.kind === 'moved' || moved.kind === 'present') {
    const wallet = (await context.tree.read(`wallets/${uid}`)).value;
    return done({ kind: 'extended', price: charge.amount, wallet });
  }
  const now = context.now().toString();
  const paidBack = await appendOperation(
    context,
    uid,
    refundOf(place, bookingId, charge.id ?? bookingId, charge.amount, now),
    { requireFunds: false },
  );
  return moved.kind === 'refused'
    ? done({
        kind: 'refused',
        reason: 'refusedEnd',
        message: moved.message,
        wallet: paidBack.value,
      })
    : done({ kind: 'refused', reason: 'ended', wallet: paidBack.value });
}

/** Moves the end of the caller's booking, charging the added span at the car park's price. */
export async function extend(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The extension call');
  const bookingId = keyIn(input, 'bookingId');
  const attempt = keyIn(input, 'attempt');
  const address = addressIn(input, 'place');
  const fromEnd = dateIn(input, 'fromEnd');
  const newEnd = dateIn(input, 'newEnd');
  const request = `extend-${attempt}`;
  const digest = digestOf({
    bookingId,
    place: { ...address },
    fromEnd: fromEnd.toString(),
    newEnd: newEnd.toString(),
  });
  const kept = await keptAnswer(context, uid, request, digest);
  if (kept !== null) return kept;
  const { place, booking } = await storedBooking(context, uid, address, bookingId);
  const now = context.now();
  if (!now.isBefore(booking.end)) return { kind: 'refused', reason: 'ended' };
  const wrong = booking.end.isAtSameMomentAs(fromEnd)
    ? validateExtension(booking, place.bookings, newEnd, now)
    : kChangedElsewhere;
  if (wrong !== null) return { kind: 'refused', reason: 'refusedEnd', message: wrong };
  const price = extensionPrice(booking, newEnd, await storedFloors(context), place.floor);
  const ends = { fromEnd, newEnd, attempt };
  const charge = extensionCharge(place, bookingId, ends, price, now.toString());
  const intent: ExtendIntent = {
    call: 'extend',
    uid,
    request,
    digest,
    step: 'started',
    place: { ...address },
    bookingId,
    fromEnd: fromEnd.toString(),
    newEnd: newEnd.toString(),
    charge: charge.toJson(),
  };
  await noteIntent(context, intent);
  return finishExtend(context, intent);
}

export function isExtendIntent(intent: ServerIntent): intent is ExtendIntent {
  return intent.call === 'extend';
}
