import { isBeyondHorizon, kBeyondHorizon } from '@/domain/booking-horizon';
import {
  basePriceOf,
  coefficientFor,
  finalPrice,
  floorRecordOf,
  kBookingMessages,
} from '@/domain/booking-rules';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { DateTime } from '@/utils/date-time';
import { toFixedHalfUp } from '@/utils/money';

export const kExtensionMessages = {
  notLater: 'Your new end date must come after the current end!',
  // A booking keeps its place: only its end can be chosen again.
  endTaken: 'Sorry, this place is already taken for your end date. Please choose another end date.',
  spanTaken:
    'Sorry, this place is already taken during the time you have chosen. Please choose another end date.',
} as const;

/**
 * Why `newEnd` cannot be the booking's end, or null: it must come after the current end and
 * the current time, lie in no other booking of the place (its start included), and the
 * added span must hold no whole booking.
 */
export function validateExtension(
  booking: BookingModel,
  placeBookings: readonly BookingModel[],
  newEnd: DateTime,
  now: DateTime,
): string | null {
  if (!newEnd.isAfter(booking.end)) return kExtensionMessages.notLater;
  if (!newEnd.isAfter(now)) return kBookingMessages.invalidEnd;
  if (isBeyondHorizon(newEnd, now)) return kBeyondHorizon;
  const others = placeBookings.filter((other) => other.id !== booking.id);
  if (others.some((other) => !newEnd.isBefore(other.start) && !newEnd.isAfter(other.end))) {
    return kExtensionMessages.endTaken;
  }
  if (others.some((other) => other.start.isAfter(booking.end) && !other.end.isAfter(newEnd))) {
    return kExtensionMessages.spanTaken;
  }
  return null;
}

/**
 * What moving the end to `newEnd` costs: the whole span's price less the span's booked so far,
 * both at the floor's current price for the booked category, so that a booking made longer in
 * steps costs what one booking of the same span would.
 */
export function extensionPrice(
  booking: BookingModel,
  newEnd: DateTime,
  floors: readonly FloorModel[] | null,
  floor: number,
): number {
  const record = floorRecordOf(floors, floor);
  const priceUntil = (end: DateTime) =>
    finalPrice(booking.start, end, basePriceOf(record), coefficientFor(booking.by, record));
  return Number(toFixedHalfUp(priceUntil(newEnd) - priceUntil(booking.end), 2));
}
