import { OutcomeUnknownError } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import type { UnreadableRecord } from '@/domain/record-entries';
import { bookPlace } from '@/domain/transactions/book-place';
import { dropMoved } from '@/domain/transactions/history-move';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { storeEnded, type KnownPast } from '@/providers/parking/history-flow';
import type { BookingOutcome } from '@/providers/parking/outcomes';
import {
  addFloorDefaults,
  decidedPlacesWrite,
  unbookPlace,
} from '@/providers/parking/place-writes';
import { blockedBy } from '@/providers/parking/skipped-records';
import { messageOf } from '@/utils/message-of';

const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';
const kUnconfirmed =
  'Your booking could not be confirmed. It is checked again when you next open the car park.';

export interface BookContext extends FlowContext {
  floors: readonly FloorModel[];
  known: KnownPast;
  /** The stored places that the last read could not read. */
  skippedPlaces(): readonly UnreadableRecord[];
}

/**
 * A booking's steps: placed → charged, or placed → refused → takenBack. The booking is
 * listed from the start and taken off the list again when it is not stored.
 */
export async function bookFlow(
  context: BookContext,
  booking: BookingModel,
  charge: OperationModel,
  place: PlaceModel,
): Promise<BookingOutcome> {
  const { tree, wallet } = context;
  const takeOffList = () =>
    context.publishBookings(place, (held) => held.filter((other) => other !== booking));
  // The ended bookings seen here leave "places" in the booking's own transaction.
  const moved = await storeEnded(tree, context.heldPlaces(), context.known, context.now());
  const placing = await decidedPlacesWrite(
    tree,
    (current) =>
      bookPlace(
        moved.size === 0 ? current : (dropMoved(current, moved) ?? current),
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
      message: `Your booking could not be saved: ${messageOf(error)}${blockedBy(context.skippedPlaces())}`,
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
    return { kind: 'refused', message: kTakenMeanwhile };
  }

  // Placed: the charge waits for the link rather than failing.
  await whenConnected(tree);
  const charged = await wallet.charge(charge);
  if (charged.kind !== 'stored') {
    // Refused: taken back where it stood.
    takeOffList();
    try {
      await unbookPlace(tree, place, booking, placed.kind === 'booked' ? placed.formerIndex : -1);
    } catch (error) {
      return {
        kind: 'failed',
        message: `Your booking was not paid and could not be cancelled: ${messageOf(error)}`,
      };
    }
    return charged.kind === 'lowBalance'
      ? { kind: 'refused', message: kLowBalance }
      : {
          kind: 'failed',
          message: `Your booking was not paid, so it was cancelled. ${charged.message}`,
        };
  }

  if (!context.floors.some((floor) => floor.count === place.floor)) {
    // Charged. Without a record the floor's prices are the defaults anyway, and its next
    // booking writes the record again.
    await addFloorDefaults(tree, place.floor).catch(() => undefined);
  }
  return { kind: 'booked' };
}
