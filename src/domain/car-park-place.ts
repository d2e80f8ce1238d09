import { parkings } from '@/domain/parkings';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import { checkIsEmpty, type ParkingModel } from '@/models/parking-model';
import { PlaceModel } from '@/models/place-model';
import type { ParkingCategories } from '@/utils/enums/parking-categories';

function isPlaceOf(parking: ParkingModel, { rowIdx, columnIdx }: PlaceAddress): boolean {
  return (
    rowIdx >= 0 &&
    rowIdx < parking.rowsCount &&
    columnIdx >= 0 &&
    columnIdx < parking.columnsCount &&
    !parking.emptyPlaces.some((run) => checkIsEmpty(rowIdx, columnIdx, run))
  );
}

/** Whether the car park has a place at that address: a floor of its own, on no empty run. */
export function isCarParkPlace(address: PlaceAddress): boolean {
  return parkings.some((parking) => parking.floor === address.floor && isPlaceOf(parking, address));
}

/**
 * The place at that address as the car park says it is: its stored record, or the default
 * place of the cell, which takes every vehicle. Null for an address the car park lacks.
 */
export function carParkPlace(
  address: PlaceAddress,
  stored: readonly PlaceModel[],
): PlaceModel | null {
  if (!isCarParkPlace(address)) return null;
  const { floor, rowIdx, columnIdx } = address;
  const record = stored.find((place) => isAt(place, address));
  return new PlaceModel({
    floor,
    rowIdx,
    columnIdx,
    categories: record?.categories,
    bookings: record?.bookings ?? [],
  });
}

/** Why the place does not take the vehicle, or null when it does. */
export function vehicleRefusal(place: PlaceModel, vehicle: ParkingCategories): string | null {
  return place.categories.includes(vehicle) ? null : `This place does not take ${vehicle}.`;
}
