import { validateEndDate, validateStartDate } from '@/domain/booking-rules';
import { carParkPlace, vehicleRefusal } from '@/domain/car-park-place';
import {
  bookMachine,
  kBookSteps,
  bookStepAfter,
  type BookAnswer,
  type BookRest,
  type BookStep,
  type BookWrite,
} from '@/domain/flows/book';
import { bookingPrice, chargeOf } from '@/domain/money-operations';
import { bookedPrice } from '@/domain/money-states';
import type { PlaceAddress } from '@/domain/place-address';
import { kLateBooking } from '@/domain/server-calls';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';
import { toFixedHalfUp } from '@/utils/money';

import { addressIn, keyIn, modelIn, objectIn, refused } from './call-input';
import { digestOf, keptAnswer, kOtherDetailsAnswer } from './kept-answers';
import { noteLate } from './late-notes';
import type { ServerContext } from './server-context';
import {
  digestIn,
  startHeld,
  settleHeld,
  storedIntent,
  answeredOnce,
  type HeldRun,
  type ServerFlow,
  type ServerIntent,
} from './server-intents';
import { addFloorDefaults, appendOperation, placeBooking, takeBack } from './server-steps';
import { isBookingIdUsed, storedFloors, storedPlaces } from './stored-booking';

/*
 * The server's side of a booking (its steps are in the domain's booking flow): the caller's
 * input checked against the car park, the booking priced at the car park's price, its intent
 * under the server's intents and its answer kept for a call asked again.
 */

interface BookIntent extends ServerIntent {
  call: 'book';
  step: BookStep;
  place: JsonObject;
  booking: JsonObject;
  charge: JsonObject;
  /** When the call noted it, as a date-time text; an earlier deployment noted none. */
  at: Json;
}

/** How long after its call noted it a booking may still be placed and charged. */
const kFreshMs = 60_000;

/** Whether the booking's call is recent enough for it to be placed, or charged once placed. */
function isFresh(intent: BookIntent, now: DateTime): boolean {
  if (typeof intent.at !== 'string') return false;
  return now.millisecondsSinceEpoch - DateTime.parse(intent.at).millisecondsSinceEpoch <= kFreshMs;
}

function placeOf(intent: BookIntent): PlaceModel {
  return PlaceModel.fromJson({ ...intent.place, bookings: [] });
}

/** The booking as the runner carries it, from its intent. */
export function bookFlow(
  context: ServerContext,
  intent: BookIntent,
): ServerFlow<BookWrite, BookAnswer, BookRest> {
  const { uid } = intent;
  const place = placeOf(intent);
  const booking = BookingModel.fromJson(intent.booking);
  let wallet: Json = null;
  const carryOut = async (write: BookWrite): Promise<BookAnswer> => {
    switch (write.kind) {
      case 'place': {
        const { kind } = await placeBooking(context, place, booking);
        if (kind === 'missing')
          throw new Error(`The car park has no record of ${booking.id}'s place.`);
        return {
          kind: 'placeSaid',
          result: kind === 'taken' || kind === 'clash' ? kind : 'placed',
        };
      }
      case 'charge': {
        const charging = await appendOperation(context, uid, write.operation, {
          requireFunds: true,
        });
        wallet = charging.value;
        return { kind: charging.decision.kind === 'refused' ? 'lowBalance' : 'stored' };
      }
      case 'takeBack':
        await takeBack(context, place, booking);
        return { kind: 'stored' };
      case 'addFloor':
        await addFloorDefaults(context, place.floor);
        return { kind: 'stored' };
    }
  };
  const charge = OperationModel.fromJson(intent.charge);
  return {
    key: intent.request,
    bookingId: booking.id ?? '',
    steps: kBookSteps,
    machine: (stored) =>
      bookMachine(
        charge,
        stored.step === 'placed' ? 'placed' : 'started',
        isFresh(intent, context.now()),
      ),
    stepAfter: bookStepAfter,
    carryOut,
    answer: async (rest) => {
      if (rest.kind === 'refused' && rest.reason === 'late')
        await noteLate(context, uid, place, booking);
      return answerOf(rest, wallet);
    },
  };
}

function answerOf(rest: BookRest, wallet: Json): JsonObject {
  if (rest.kind === 'booked') return { kind: 'booked', wallet };
  if (rest.kind === 'stopped') throw new Error(rest.message);
  switch (rest.reason) {
    case 'taken':
      return { kind: 'refused', reason: 'taken' };
    // Another booking took the identity meanwhile: nothing of this one was placed.
    case 'clash':
      return { ...kOtherDetailsAnswer };
    case 'lowBalance':
      return { kind: 'refused', reason: 'lowBalance', wallet };
    case 'unpaid':
      throw new Error(rest.message);
    case 'late':
      return { kind: 'refused', reason: 'late', message: kLateBooking };
  }
}

/**
 * Books a place of the car park for the caller and charges the car park's price of it. The
 * place's categories come from the car park, never from the caller.
 */
export async function book(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The booking call');
  const booking = modelIn(BookingModel.fromJson, input.booking, 'The booking');
  const id = keyIn({ id: booking.id ?? null }, 'id');
  if (booking.uid !== uid) throw refused("A booking is made in its own customer's name only.");
  const address = addressIn(input, 'place');
  const request = `book-${id}`;
  const digest = digestOf({ booking: booking.toJson(), place: { ...address } });
  const call = { uid, booking, address, request, digest, bookingId: id };
  return answeredOnce(context, call, (held) => bookHeld(context, held, call));
}

async function bookHeld(
  context: ServerContext,
  held: HeldRun,
  {
    uid,
    booking,
    address,
    request,
    digest,
  }: { uid: string; booking: BookingModel; address: PlaceAddress; request: string; digest: string },
): Promise<Json> {
  const id = booking.id ?? '';
  // Everything the booking is judged on, read at once.
  const [running, stored, floors] = await Promise.all([
    storedIntent(context, uid, request),
    storedPlaces(context),
    storedFloors(context),
  ]);
  // The same request left half-done by a call that died: carried on, not begun again.
  if (running !== null && isBookIntent(running)) {
    if (digestIn(running) !== digest) return kOtherDetailsAnswer;
    return settleHeld(context, held, running, bookFlow(context, running));
  }
  const place = carParkPlace(address, stored);
  if (place === null) throw refused('The car park has no such place.');
  const now = context.now();
  const span = { startDate: booking.start, endDate: booking.end };
  const wrong =
    vehicleRefusal(place, booking.by) ??
    validateStartDate(span, [], now) ??
    validateEndDate(span, [], now);
  if (wrong !== null) return { kind: 'refused', reason: 'invalid', message: wrong };
  if (await isBookingIdUsed(context, uid, id, stored)) {
    // A call that finished meanwhile under this request has kept its answer.
    return (await keptAnswer(context, uid, request, digest)) ?? kOtherDetailsAnswer;
  }
  const free = new PlaceModel({ ...place, bookings: [] });
  const price = Number(toFixedHalfUp(bookedPrice(free, booking, floors), 2));
  const charge = chargeOf(booking, bookingPrice(free, price, now.toString()), () => id);
  const intent: BookIntent = {
    call: 'book',
    uid,
    request,
    digest,
    step: 'started',
    place: free.toJson(),
    booking: booking.toJson(),
    charge: charge.toJson(),
    at: now.toString(),
  };
  return startHeld(context, held, intent, bookFlow(context, intent), { foundNone: true });
}

export function isBookIntent(intent: ServerIntent): intent is BookIntent {
  return intent.call === 'book';
}
