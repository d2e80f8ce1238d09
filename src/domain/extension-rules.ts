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

export const kExtensionMessages = {
  notLater: 'Your new end date must come after the current end!',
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
  const others = placeBookings.filter((other) => other.id !== booking.id);
  if (others.some((other) => !newEnd.isBefore(other.start) && !newEnd.isAfter(other.end))) {
    return kBookingMessages.endTaken;
  }
  if (others.some((other) => other.start.isAfter(booking.end) && !other.end.isAfter(newEnd))) {
    return kBookingMessages.spanTaken;
  }
  return null;
}

/** The price of the added whole minutes at the floor's current price for the booked category. */
export function extensionPrice(
  booking: BookingModel,
  newEnd: DateTime,
  floors: readonly FloorModel[] | null,
  floor: number,
): number {
  const record = floorRecordOf(floors, floor);
  return finalPrice(booking.end, newEnd, basePriceOf(record), coefficientFor(booking.by, record));
}
