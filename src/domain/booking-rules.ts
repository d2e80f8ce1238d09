import { isBeyondHorizon, kBeyondHorizon } from '@/domain/booking-horizon';
import type { BookingModel } from '@/models/booking-model';
import { FloorModel } from '@/models/floor-model';
import type { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { toFixedHalfUp } from '@/utils/money';

export const kBookingMessages = {
  noStart: 'You have not chosen a start date!',
  invalidStart: 'You have chosen invalid start date!',
  startTaken:
    'Sorry, this place is already taken for your starting date. Please choose another place or change your starting date.',
  noEnd: 'You have not chosen end date!',
  invalidEnd: 'You have chosen invalid end date!',
  endBeforeStart: 'Your end date comes after your starting date!',
  tooShort: 'Minimum booking time is 10 minutes!',
  endTaken:
    'Sorry, this place is already taken for your end date. Please choose another place or change your end date.',
  spanTaken:
    'Sorry, this place is already taken during the time you have chosen. Please choose another place or change your dates.',
} as const;

const kMinimumMinutes = 10;
const kMicrosPerMinute = 60_000_000;

export interface ChosenSpan {
  startDate: DateTime | null;
  endDate: DateTime | null;
}

/** Whole minutes from `start` to `end`, the fraction dropped toward zero. */
export function wholeMinutesBetween(start: DateTime, end: DateTime): number {
  return Math.trunc(end.difference(start) / kMicrosPerMinute);
}

/** An existing booking is the closed span from its start to its end. */
function covers(booking: BookingModel, moment: DateTime): boolean {
  return !moment.isBefore(booking.start) && !moment.isAfter(booking.end);
}

export function validateStartDate(
  { startDate }: ChosenSpan,
  bookings: readonly BookingModel[],
  now: DateTime,
): string | null {
  if (startDate === null) return kBookingMessages.noStart;
  if (!startDate.isAfter(now)) return kBookingMessages.invalidStart;
  if (bookings.some((booking) => covers(booking, startDate))) return kBookingMessages.startTaken;
  return null;
}

export function validateEndDate(
  { startDate, endDate }: ChosenSpan,
  bookings: readonly BookingModel[],
  now: DateTime,
): string | null {
  if (endDate === null) return kBookingMessages.noEnd;
  if (!endDate.isAfter(now)) return kBookingMessages.invalidEnd;
  if (isBeyondHorizon(endDate, now)) return kBeyondHorizon;
  if (startDate !== null && endDate.isBefore(startDate)) return kBookingMessages.endBeforeStart;
  if (startDate !== null && wholeMinutesBetween(startDate, endDate) < kMinimumMinutes) {
    return kBookingMessages.tooShort;
  }
  if (bookings.some((booking) => covers(booking, endDate))) return kBookingMessages.endTaken;
  // Both ends may be free while a whole booking lies between them.
  if (
    startDate !== null &&
    bookings.some((booking) => !booking.start.isBefore(startDate) && !booking.end.isAfter(endDate))
  ) {
    return kBookingMessages.spanTaken;
  }
  return null;
}

/**
 * Whether the span from `start` to `end` meets one of `bookings`, by the checks the
 * sheet makes of a chosen span: either end inside a booking, or a booking inside the span.
 */
export function spanConflicts(
  bookings: readonly BookingModel[],
  start: DateTime,
  end: DateTime,
): boolean {
  return bookings.some(
    (booking) =>
      covers(booking, start) ||
      covers(booking, end) ||
      (!booking.start.isBefore(start) && !booking.end.isAfter(end)),
  );
}

/** The settings of the place's floor, when the store holds them. */
export function floorRecordOf(
  floors: readonly FloorModel[] | null,
  floor: number,
): FloorModel | undefined {
  return floors?.find((record) => record.count === floor);
}

/** The floor's hourly price before the category's multiplier. */
export function basePriceOf(record: FloorModel | undefined): number {
  return (record ?? FloorModel.standart(0)).price;
}

/** The category's price multiplier, from the floor's settings or the defaults. */
export function coefficientFor(
  category: ParkingCategories,
  record: FloorModel | undefined,
): number {
  const settings = record ?? FloorModel.standart(0);
  switch (category) {
    case ParkingCategories.Bike:
      return settings.lightCoefficient;
    case ParkingCategories.Bus:
    case ParkingCategories.Truck:
      return settings.heavyCoefficient;
    default:
      return 1;
  }
}

/** The price of the chosen span, rounded to the cent (an exact half up). */
export function finalPrice(
  start: DateTime,
  end: DateTime,
  basePrice: number,
  coefficient: number,
): number {
  const hours = wholeMinutesBetween(start, end) / 60;
  const amount = hours * (basePrice * coefficient);
  return Number(toFixedHalfUp(amount, 2));
}

/** The bookings still worth showing: those that have not ended before `now`. */
export function bookingsFrom(bookings: readonly BookingModel[], now: DateTime): BookingModel[] {
  return bookings.filter((booking) => !booking.end.isBefore(now));
}
