import { comingBookingsOf } from '@/domain/customer-bookings';
import type { PlaceAddress } from '@/domain/place-address';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

/** The customer's place of the booking in force, or else of the next one; null with none. */
export function ownPlaceOf(
  places: readonly PlaceModel[] | null,
  uid: string | undefined,
  now: DateTime,
): PlaceAddress | null {
  if (uid === undefined) return null;
  const [next] = comingBookingsOf(places, uid, now);
  if (next === undefined) return null;
  const { floor, rowIdx, columnIdx } = next.place;
  return { floor, rowIdx, columnIdx };
}
