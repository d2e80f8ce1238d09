import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';

/** A span of one day in 2030, as "HH:MM" texts. */
export type Span = [start: string, end: string];

export function booking(uid: string, [start, end]: Span): BookingModel {
  return new BookingModel({
    start: DateTime.parse(`2030-01-01 ${start}:00.000`),
    end: DateTime.parse(`2030-01-01 ${end}:00.000`),
    by: ParkingCategories.Car,
    uid,
  });
}

export function operation(
  amount: number,
  isPositive = false,
  description = 'Parking',
): OperationModel {
  return new OperationModel({
    date: '2029-12-31 09:00:00.000',
    isPositive,
    isGift: false,
    amount,
    description,
  });
}
