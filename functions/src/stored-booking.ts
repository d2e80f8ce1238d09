import { isAt, type PlaceAddress } from '@/domain/place-address';
import { isReadable, readFloorEntries, readPlaceEntries } from '@/domain/record-entries';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';

import { CallRefused } from './call-refused';
import type { ServerContext } from './server-context';

/** The caller's booking with that id at the place, as stored now, with its place. */
export async function storedBooking(
  context: ServerContext,
  uid: string,
  address: PlaceAddress,
  bookingId: string,
): Promise<{ place: PlaceModel; booking: BookingModel }> {
  const places = readPlaceEntries((await context.tree.read('places')).value).filter(isReadable);
  for (const place of places) {
    if (!isAt(place, address)) continue;
    const booking = place.bookings.find((candidate) => candidate.id === bookingId);
    if (booking !== undefined && booking.uid === uid) return { place, booking };
  }
  throw new CallRefused('not-found', 'This booking is not stored in your name at that place.');
}

export async function storedFloors(context: ServerContext): Promise<FloorModel[]> {
  return readFloorEntries((await context.tree.read('floors')).value).filter(isReadable);
}
