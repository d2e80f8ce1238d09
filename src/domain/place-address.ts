import type { PlaceModel } from '@/models/place-model';

/** Where a place is: its floor, row and column. */
export type PlaceAddress = Pick<PlaceModel, 'floor' | 'rowIdx' | 'columnIdx'>;

export function isAt(place: PlaceAddress, address: PlaceAddress): boolean {
  return (
    place.floor === address.floor &&
    place.rowIdx === address.rowIdx &&
    place.columnIdx === address.columnIdx
  );
}
