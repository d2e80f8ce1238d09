import { OutcomeUnknownError } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { bookMachine, type BookAnswer, type BookRest, type BookWrite } from '@/domain/flows/book';
import { kIntentSteps, StepIntent } from '@/domain/intents/step-intent';
import type { UnreadableRecord } from '@/domain/record-entries';
import { kBeingChanged, kLateBooking } from '@/domain/server-calls';
import { bookPlace } from '@/domain/transactions/book-place';
import { dropMoved } from '@/domain/transactions/history-move';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { storeEnded, withoutOwnRefunded, type KnownPast } from '@/providers/parking/history-flow';
import { forgetIntent, moveIntentStep, noteIntent } from '@/providers/parking/intent-writes';
import { readPlaces } from '@/providers/parking/load-flow';
import type { BookingOutcome } from '@/providers/parking/outcomes';
import { leaseStillHeld, runOnPhone } from '@/providers/parking/phone-flow-port';
import {
  addFloorDefaults,
  decidedPlacesWrite,
  unbookPlace,
} from '@/providers/parking/place-writes';
import { blockedBy } from '@/providers/parking/skipped-records';
import { untilLanded } from '@/providers/parking/until-landed';
import { messageOf } from '@/utils/message-of';

export const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
export const kLowBalance = 'Your balance is too low for this booking. It was not made.';
export const kBookingUnsaved = 'Your booking could not be saved:';
export const kUnconfirmed =
  'Your booking could not be confirmed. It is checked again when you next open the car park.';

export interface BookContext extends FlowContext {
  floors: readonly FloorModel[];
  known: KnownPast;
  /** The stored places that the last read could not read. */
  skippedPlaces(): readonly UnreadableRecord[];
}

/**
 * A booking's steps: placed → charged, or placed → refused → takenBack. Its intent is noted
 * first, so the repair knows the booking as this customer's; it is closed once charged and
 * removed when the booking is not kept. The booking is listed from the start and taken off
 * the list again when it is not stored.
 */
export async function bookFlow(
  context: BookContext,
  booking: BookingModel,
  charge: OperationModel,
  place: PlaceModel,
): Promise<BookingOutcome> {
  const { tree } = context;
  const takeOffList = () =>
    context.publishBookings(place, (held) => held.filter((other) => other !== booking));
  const { id, uid } = booking;
  if (id === undefined) return { kind: 'failed', message: kUnconfirmed };
  const entry = new PastBookingModel({ ...place, booking });
  const intent = new StepIntent({ kind: 'book', step: 'started', entry });
  try {
    await noteIntent(tree, uid, id, intent);
  } catch (error) {
    takeOffList();
    return { kind: 'failed', message: `${kBookingUnsaved} ${messageOf(error)}` };
  }
  const notePlaced = () => moveIntentStep(tree, uid, id, 'placed').catch(() => undefined);
  const outcome = await placeAndCharge(context, booking, charge, place, {
    takeOffList,
    notePlaced,
  });
  if (outcome.kind === 'booked') await moveIntentStep(tree, uid, id, 'done').catch(() => undefined);
  else if (outcome.kind === 'refused') await forgetIntent(tree, uid, id);
  return outcome;
}

async function placeAndCharge(
  context: BookContext,
  booking: BookingModel,
  charge: OperationModel,
  place: PlaceModel,
  { takeOffList, notePlaced }: { takeOffList: () => void; notePlaced: () => Promise<void> },
): Promise<BookingOutcome> {
  const { tree, wallet } = context;
  // Where the place's record stood before it was booked, for a taking back.
  let formerIndex = -1;
  const placeBooking = async (): Promise<BookAnswer> => {
    // The ended bookings as stored now leave "places" in the booking's own transaction.
    const fresh = await readPlaces(tree).catch(() => null);
    const moved =
      fresh === null
        ? new Map()
        : await storeEnded(
            tree,
            withoutOwnRefunded(fresh.records, wallet),
            context.known,
            context.now(),
          );
    const placing = await decidedPlacesWrite(
      tree,
      (current) =>
        bookPlace(
          moved.size === 0 ? current : (dropMoved(current, moved, context.now()) ?? current),
          place,
          booking,
        ),
      (step) => (step.kind === 'booked' ? step.value : undefined),
    );
    if (placing.kind === 'failed') {
      takeOffList();
      const { error } = placing;
      if (error instanceof OutcomeUnknownError) return { kind: 'failed', message: kUnconfirmed };
      return {
        kind: 'failed',
        message: `${kBookingUnsaved} ${messageOf(error)}${blockedBy(context.skippedPlaces())}`,
      };
    }
    const { decision: placed, result } = placing;
    if (
      placed?.kind !== 'present' &&
      (!result.committed || placed === null || placed.kind === 'taken')
    ) {
      // The sheet goes on checking against this record: show it what is stored now.
      const stored = placed?.kind === 'taken' ? placed.bookings : [];
      context.publishBookings(place, () => stored);
      return { kind: 'placeSaid', result: 'taken' };
    }
    if (placed.kind === 'booked') formerIndex = placed.formerIndex;
    return { kind: 'placeSaid', result: 'placed' };
  };
  const carryOut = async (write: BookWrite): Promise<BookAnswer> => {
    switch (write.kind) {
      case 'place':
        return placeBooking();
      case 'charge':
        // Placed: the charge waits for the link rather than failing.
        await whenConnected(tree);
        await notePlaced();
        return wallet.charge(write.operation);
      case 'takeBack':
        takeOffList();
        // An unpaid booking would block the place: tried again until it is off.
        return untilLanded<BookAnswer>(tree, {
          attempt: async () => {
            try {
              await unbookPlace(tree, place, booking, formerIndex);
              return { kind: 'stored' };
            } catch (error) {
              return { kind: 'failed', message: messageOf(error) };
            }
          },
          failure: (answer) => (answer.kind === 'failed' ? answer.message : null),
          showWaiting: context.showWaiting,
          stillWanted: () => leaseStillHeld(context, booking.uid, booking.id ?? ''),
        });
      case 'addFloor':
        // Charged. Without a record the floor's prices are the defaults anyway, and its next
        // booking writes the record again.
        if (!context.floors.some((floor) => floor.count === place.floor)) {
          await addFloorDefaults(tree, place.floor).catch(() => undefined);
        }
        return { kind: 'stored' };
    }
  };
  const rest = await runOnPhone(context, booking.uid, {
    key: booking.id ?? '',
    bookingId: booking.id ?? '',
    steps: kIntentSteps,
    machine: () => bookMachine(charge, 'started'),
    // Noted by the charge itself, once the link is back: the intent steps forward there.
    stepAfter: () => null,
    carryOut,
  });
  return rest === null ? { kind: 'failed', message: kBeingChanged } : outcomeOf(rest);
}

function outcomeOf(rest: BookRest): BookingOutcome {
  if (rest.kind === 'booked') return rest;
  if (rest.kind === 'stopped') {
    return rest.at === 'takeBack'
      ? {
          kind: 'failed',
          message: `Your booking was not paid and could not be cancelled: ${rest.message}`,
        }
      : { kind: 'failed', message: rest.message };
  }
  switch (rest.reason) {
    case 'taken':
    case 'clash':
      return { kind: 'refused', message: kTakenMeanwhile };
    case 'lowBalance':
      return { kind: 'refused', message: kLowBalance };
    case 'late':
      return { kind: 'refused', message: kLateBooking };
    case 'unpaid':
      return {
        kind: 'failed',
        message: `Your booking was not paid, so it was cancelled. ${rest.message}`,
      };
  }
}
