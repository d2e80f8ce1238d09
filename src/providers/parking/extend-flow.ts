import { randomId } from '@/cloud/random-bytes';
import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import {
  extendMachine,
  type ExtendAnswer,
  type ExtendRest,
  type ExtendWrite,
} from '@/domain/flows/extend';
import { intentKey, intentPath, kIntentSteps, StepIntent } from '@/domain/intents/step-intent';
import { extensionCharge } from '@/domain/money-operations';
import { isAt } from '@/domain/place-address';
import { kBeingChanged } from '@/domain/server-calls';
import { kChangedElsewhere, moveBookingEnd } from '@/domain/transactions/move-booking-end';
import { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import { PastBookingModel } from '@/models/past-booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { forgetIntent, noteIntent, readBookingRecord } from '@/providers/parking/intent-writes';
import { readPlaces } from '@/providers/parking/load-flow';
import type { ExtendOutcome, Refusal } from '@/providers/parking/outcomes';
import { leaseStillHeld, runOnPhone } from '@/providers/parking/phone-flow-port';
import { decidedPlacesWrite } from '@/providers/parking/place-writes';
import { kStepTexts } from '@/providers/parking/step-texts';
import { refundFailure, untilLanded } from '@/providers/parking/until-landed';
import { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

export const kExtensionLowBalance = 'Your balance is too low for this extension. It was not made.';
export const kExtensionUnsaved = 'Your extension was not made:';
export const kExtensionUnconfirmed =
  'Your extension could not be confirmed. It is checked again when you next open the car park.';

export interface Extension {
  booking: BookingModel;
  id: string;
  /** The end it was priced from: the end moves only from there. */
  fromEnd: DateTime;
  newEnd: DateTime;
  price: number;
  /** The floors' prices it was priced at. */
  floors: readonly FloorModel[] | null;
}

/** An extension of the booking to `newEnd`, judged against the place's bookings as held, or why not. */
export function extensionTerms(
  booking: BookingModel,
  held: readonly BookingModel[],
  newEnd: DateTime,
  floors: readonly FloorModel[] | null,
  floor: number,
  now: DateTime,
): Extension | Refusal {
  const { id } = booking;
  if (id === undefined) return { kind: 'refused', message: kStepTexts.noIdentity };
  if (!now.isBefore(booking.end)) return { kind: 'refused', message: kStepTexts.ended };
  const message = validateExtension(booking, held, newEnd, now);
  if (message !== null) return { kind: 'refused', message };
  const price = extensionPrice(booking, newEnd, floors, floor);
  return { booking, id, fromEnd: booking.end, newEnd, price, floors };
}

/** The booking's own intent, if stored, ending at `end` now. */
async function moveIntentEnd(
  context: FlowContext,
  booking: BookingModel,
  id: string,
  end: DateTime,
) {
  await context.tree
    .transaction(`${intentPath(booking.uid, id)}/end`, (current) =>
      current === null ? undefined : end.toString(),
    )
    .catch(() => undefined);
}

/**
 * An extension's steps: charged → moved, or charged → refused → paidBack. Its intent is noted
 * first; the added minutes are charged under an identity taken from the booking, both ends
 * and the attempt, then the end moves, only from the end it was priced from. An extension
 * paid for but not made is paid back by the repair.
 */
export async function extendFlow(
  context: FlowContext,
  place: PlaceModel,
  asked: Extension,
): Promise<ExtendOutcome> {
  const { tree } = context;
  const { booking, id, fromEnd, newEnd } = asked;
  const { uid } = booking;
  const attempt = randomId();
  const key = intentKey('extend', id, attempt);
  const extended = new BookingModel({ ...booking, end: newEnd });
  const intent = new StepIntent({
    kind: 'extend',
    step: 'started',
    entry: new PastBookingModel({ ...place, booking: extended }),
    fromEnd,
  });
  let extension = asked;
  try {
    // Judged again once no other phone's step runs on the booking: another extension may
    // have moved its end meanwhile, and this one is priced from the end it had. The price is
    // the booking's as the customer's phones placed it, whatever "places" says of it now.
    const record = await readBookingRecord(tree, uid, id);
    const recordEnd = record?.booking.end ?? fromEnd;
    if (!recordEnd.isAtSameMomentAs(fromEnd) || !(await endsAt(context, place, id, fromEnd))) {
      return { kind: 'refused', message: kChangedElsewhere };
    }
    if (record !== null) {
      const price = extensionPrice(record.booking, newEnd, asked.floors, record.floor);
      extension = { ...asked, price };
    }
    await noteIntent(tree, uid, key, intent);
  } catch (error) {
    return { kind: 'failed', message: `${kExtensionUnsaved} ${messageOf(error)}` };
  }
  const outcome = await chargeAndMove(context, place, extension, { uid, key, attempt });
  if (outcome.kind === 'extended') await moveIntentEnd(context, booking, id, newEnd);
  if (outcome.kind !== 'failed') await forgetIntent(tree, uid, key);
  return outcome;
}

/** Whether the booking as stored now still ends at `end`. */
async function endsAt(context: FlowContext, place: PlaceModel, id: string, end: DateTime) {
  const { records } = await readPlaces(context.tree);
  const stored = records
    .find((record) => isAt(record, place))
    ?.bookings.find((booking) => booking.id === id);
  return stored !== undefined && stored.end.isAtSameMomentAs(end);
}

/** Carries out one write of the extension on this phone's own transactions and wallet. */
async function carryOut(
  context: FlowContext,
  place: PlaceModel,
  id: string,
  write: ExtendWrite,
): Promise<ExtendAnswer> {
  const { wallet } = context;
  if (write.kind === 'charge') return wallet.charge(write.operation);
  if (write.kind === 'payBack') {
    // Charged and not made: paid back whatever the link does meanwhile.
    const uid = wallet.customer();
    const paidBack = await untilLanded(context.tree, {
      attempt: () => wallet.refund(write.operation),
      failure: refundFailure,
      showWaiting: context.showWaiting,
      stillWanted: async () =>
        uid !== null && wallet.customer() === uid && leaseStillHeld(context, uid, id),
    });
    return paidBack.kind === 'stored'
      ? paidBack
      : { kind: 'failed', message: kExtensionUnconfirmed };
  }
  const { fromEnd, newEnd } = write;
  const moving = await decidedPlacesWrite(
    context.tree,
    (current) => moveBookingEnd(current, place, id, { fromEnd, newEnd }, context.now()),
    (step) => (step.kind === 'moved' ? step.value : undefined),
  );
  if (moving.kind === 'failed') return { kind: 'failed', message: kExtensionUnconfirmed };
  const result = moving.decision ?? { kind: 'absent' };
  if (result.kind === 'moved' || result.kind === 'present') {
    context.publishBookings(place, (bookings) =>
      bookings.map((other) =>
        other.id === id ? new BookingModel({ ...other, end: newEnd }) : other,
      ),
    );
  }
  return { kind: 'placeSaid', result };
}

function outcomeOf(rest: ExtendRest): ExtendOutcome {
  switch (rest.kind) {
    case 'extended':
      return rest;
    case 'stopped':
      return { kind: 'failed', message: rest.message };
    case 'refused':
      if (rest.reason === 'lowBalance') return { kind: 'refused', message: kExtensionLowBalance };
      return {
        kind: 'refused',
        message: rest.reason === 'ended' ? kStepTexts.ended : rest.message,
      };
  }
}

async function chargeAndMove(
  context: FlowContext,
  place: PlaceModel,
  { id, fromEnd, newEnd, price }: Extension,
  { uid, key, attempt }: { uid: string; key: string; attempt: string },
): Promise<ExtendOutcome> {
  const ends = { fromEnd, newEnd };
  const charge = extensionCharge(place, id, { ...ends, attempt }, price, context.now().toString());
  const terms = { place, bookingId: id, ...ends, charge };
  const rest = await runOnPhone(context, uid, {
    key,
    bookingId: id,
    steps: kIntentSteps,
    machine: () => extendMachine(terms, 'started', () => context.now()),
    // The wallet's records tell how far it got; the intent stays as noted.
    stepAfter: () => null,
    carryOut: (write) => carryOut(context, place, id, write),
  });
  return rest === null ? { kind: 'failed', message: kBeingChanged } : outcomeOf(rest);
}
