import { validateEndDate, validateStartDate } from '@/domain/booking-rules';
import { carParkPlace, vehicleRefusal } from '@/domain/car-park-place';
import {
  bookMachine,
  bookStepAfter,
  type BookAnswer,
  type BookRest,
  type BookWrite,
} from '@/domain/flows/book';
import { runFlow } from '@/domain/flows/run-flow';
import { bookingPrice, chargeOf } from '@/domain/money-operations';
import { bookedPrice } from '@/domain/money-states';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import type { Json, JsonObject } from '@/utils/json';
import { toFixedHalfUp } from '@/utils/money';

import { addressIn, keyIn, modelIn, objectIn, refused } from './call-input';
import { digestOf, keptAnswer, kOtherDetailsAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import {
  answerIntent,
  digestIn,
  notedIn,
  noteIntent,
  storedIntent,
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
  step: 'started' | 'placed';
  place: JsonObject;
  booking: JsonObject;
  charge: JsonObject;
}

function placeOf(intent: BookIntent): PlaceModel {
  return PlaceModel.fromJson({ ...intent.place, bookings: [] });
}

/** Goes on from where the intent stands; the answer, kept for retries. */
export async function finishBook(context: ServerContext, intent: BookIntent): Promise<Json> {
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
  const machine = bookMachine(OperationModel.fromJson(intent.charge), intent.step);
  const rest = await runFlow(machine, carryOut, notedIn(context, intent, bookStepAfter));
  const answer = answerOf(rest, wallet);
  return answerIntent(context, intent, answer);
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
  const kept = await keptAnswer(context, uid, request, digest);
  if (kept !== null) return kept;
  // The same request still under way in another call: carried on, not begun again.
  const running = await storedIntent(context, uid, request);
  if (running !== null && isBookIntent(running)) {
    return digestIn(running) === digest ? finishBook(context, running) : kOtherDetailsAnswer;
  }
  const stored = await storedPlaces(context);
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
  const floors = await storedFloors(context);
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
  };
  await noteIntent(context, intent);
  return finishBook(context, intent);
}

export function isBookIntent(intent: ServerIntent): intent is BookIntent {
  return intent.call === 'book';
}
