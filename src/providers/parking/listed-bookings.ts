import { isAt } from '@/domain/place-address';
import { PlaceModel } from '@/models/place-model';
import type { BookingsChange } from '@/providers/parking/flow-context';

/**
 * Fresh lists in which the place's record holds the bookings `change` makes of the ones
 * held; a place without a record in `places` gets one. The lists held are never changed.
 */
export function withListedBookings(
  places: readonly PlaceModel[],
  place: PlaceModel,
  change: BookingsChange,
): PlaceModel[] {
  const held = places.find((stored) => isAt(stored, place));
  const record = new PlaceModel({
    floor: place.floor,
    rowIdx: place.rowIdx,
    columnIdx: place.columnIdx,
    categories: held?.categories ?? place.categories,
    bookings: change(held?.bookings ?? []),
  });
  return held === undefined
    ? [...places, record].sort((a, b) => a.floor - b.floor)
    : places.map((stored) => (stored === held ? record : stored));
}
