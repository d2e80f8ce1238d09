import { bookingSaid } from '@/domain/booking-said';
import type { PlaceAddress } from '@/domain/place-address';
import { kServerNotesNode, lateBookingNote } from '@/domain/server-calls';
import type { BookingModel } from '@/models/booking-model';

import type { ServerContext } from './server-context';

/** Tells the customer, at their next load, of a booking given up with nothing charged. */
export async function noteLate(
  { tree }: ServerContext,
  uid: string,
  place: PlaceAddress,
  booking: BookingModel,
): Promise<void> {
  const note = lateBookingNote(bookingSaid(place, booking));
  await tree.set(`${kServerNotesNode}/${uid}/${booking.id ?? 'booking'}`, note);
}
