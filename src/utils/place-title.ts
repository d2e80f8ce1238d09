import { ordinal } from '@/utils/extensions/ordinal';

/** How a booking of the place is named in the wallet's history. */
export function placeTitle(place: { floor: number; rowIdx: number; columnIdx: number }): string {
  return `Booking: ${ordinal(place.floor)} floor - Row ${place.rowIdx + 1}, Place ${place.columnIdx + 1}`;
}
