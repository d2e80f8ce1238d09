import { isAt, type PlaceAddress } from '@/domain/place-address';
import {
  isReadable,
  readFloorEntries,
  readPlaceEntries,
  walletFrom,
} from '@/domain/record-entries';
import { historyPath } from '@/domain/transactions/history-move';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';

import { CallRefused } from './call-refused';
import { answerPath } from './kept-answers';
import { notePlaces } from './place-records';
import type { ServerContext } from './server-context';
import { noteFloors, walletPath } from './server-steps';

/** The request a cancel of the booking is kept under. */
export function cancelRequest(bookingId: string): string {
  return `cancel-${bookingId}`;
}

export async function storedPlaces(context: ServerContext): Promise<PlaceModel[]> {
  const stored = (await context.tree.read('places')).value;
  notePlaces(context, stored);
  return readPlaceEntries(stored).filter(isReadable);
}

/** The caller's booking with that id at the place, as stored now, with its place. */
export async function storedBooking(
  context: ServerContext,
  uid: string,
  address: PlaceAddress,
  bookingId: string,
): Promise<{ place: PlaceModel; booking: BookingModel }> {
  for (const place of await storedPlaces(context)) {
    if (!isAt(place, address)) continue;
    const booking = place.bookings.find((candidate) => candidate.id === bookingId);
    if (booking !== undefined && booking.uid === uid) return { place, booking };
  }
  throw new CallRefused('not-found', 'This booking is not stored in your name at that place.');
}

/**
 * Whether the booking id is taken: held by any booking in "places", or known to the caller's
 * history, answers or wallet. Such an id is no new booking's.
 */
export async function isBookingIdUsed(
  context: ServerContext,
  uid: string,
  id: string,
  places: readonly PlaceModel[],
): Promise<boolean> {
  if (places.some((place) => place.bookings.some((booking) => booking.id === id))) return true;
  const { tree } = context;
  const [past, cancelled, wallet] = await Promise.all([
    tree.read(historyPath(uid, id)),
    tree.read(answerPath(uid, cancelRequest(id))),
    tree.read(walletPath(uid)),
  ]);
  if (past.exists || cancelled.exists) return true;
  return wallet.exists && walletFrom(wallet.value).operations.some((op) => op.bookingId === id);
}

export async function storedFloors(context: ServerContext): Promise<FloorModel[]> {
  const floors = readFloorEntries((await context.tree.read('floors')).value).filter(isReadable);
  noteFloors(context, floors);
  return floors;
}
