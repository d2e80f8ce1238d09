import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import {
  extendMachine,
  kExtendSteps,
  extendStepAfter,
  type ExtendAnswer,
  type ExtendRest,
  type ExtendStep,
  type ExtendWrite,
} from '@/domain/flows/extend';
import { extensionCharge } from '@/domain/money-operations';
import type { PlaceAddress } from '@/domain/place-address';
import { kChangedElsewhere } from '@/domain/transactions/move-booking-end';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

import { addressIn, dateIn, keyIn, objectIn } from './call-input';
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
import { appendOperation, moveEnd } from './server-steps';
import { storedBooking, storedFloors } from './stored-booking';

/*
 * The server's side of an extension (its steps are in the domain's extension flow): the
 * caller's input checked, the extension priced at the car park's price, its intent under the
 * server's intents and its answer kept for a call asked again.
 */

interface ExtendIntent extends ServerIntent {
  call: 'extend';
  step: ExtendStep;
  place: JsonObject;
  bookingId: string;
  fromEnd: string;
  newEnd: string;
  charge: JsonObject;
}

/** The extension as the runner carries it, from its intent. */
export function extendFlow(
  context: ServerContext,
  intent: ExtendIntent,
): ServerFlow<ExtendWrite, ExtendAnswer, ExtendRest> {
  const { uid, bookingId } = intent;
  const place = addressOfIntent(intent);
  const charge = OperationModel.fromJson(intent.charge);
  const ends = { fromEnd: DateTime.parse(intent.fromEnd), newEnd: DateTime.parse(intent.newEnd) };
  // The wallet as the last money write left it: the answer shows it.
  let wallet: Json = null;
  const append = async (operation: OperationModel, requireFunds: boolean) => {
    const appending = await appendOperation(context, uid, operation, { requireFunds });
    wallet = appending.value;
    return appending.decision.kind === 'refused' ? 'lowBalance' : 'stored';
  };
  const carryOut = async (write: ExtendWrite): Promise<ExtendAnswer> => {
    if (write.kind === 'charge') return { kind: await append(write.operation, true) };
    if (write.kind === 'payBack') return { kind: await append(write.operation, false) };
    return { kind: 'placeSaid', result: await moveEnd(context, place, bookingId, ends) };
  };
  const terms = { place, bookingId, ...ends, charge };
  return {
    key: intent.request,
    bookingId,
    steps: kExtendSteps,
    machine: (stored) =>
      extendMachine(terms, stored.step === 'charged' ? 'charged' : 'started', () => context.now()),
    stepAfter: extendStepAfter,
    carryOut,
    answer: async (rest) => {
      if (rest.kind === 'stopped') throw new Error(rest.message);
      return rest.kind === 'extended'
        ? { ...rest, wallet: (await context.tree.read(`wallets/${uid}`)).value }
        : { ...rest, wallet };
    },
  };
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
  const call = { uid, bookingId, attempt, address, fromEnd, newEnd, request, digest };
  return answeredOnce(context, call, (held) => extendHeld(context, held, call));
}

/**
 * The extension judged on the booking as stored once no other step on it runs: only from
 * the end it was priced from, so a second extension to the same end is never charged.
 */
async function extendHeld(
  context: ServerContext,
  held: HeldRun,
  { uid, bookingId, attempt, address, fromEnd, newEnd, request, digest }: ExtendCall,
): Promise<Json> {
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
  return startHeld(context, held, intent, extendFlow(context, intent));
}

interface ExtendCall extends BookingCall {
  attempt: string;
  address: PlaceAddress;
  fromEnd: DateTime;
  newEnd: DateTime;
}

export function isExtendIntent(intent: ServerIntent): intent is ExtendIntent {
  return intent.call === 'extend';
}
