import { ordinal } from '@/utils/extensions/ordinal';

interface Address {
  floor: number;
  rowIdx: number;
  columnIdx: number;
}

/** The place as a customer reads it: "2nd floor - Row 3, Place 7". */
export function placeName(place: Address): string {
  return `${ordinal(place.floor)} floor - Row ${place.rowIdx + 1}, Place ${place.columnIdx + 1}`;
}

/** How a booking of the place is named in the wallet's history. */
export function placeTitle(place: Address): string {
  return `Booking: ${placeName(place)}`;
}
