import { recordedCancelRefund } from '@/domain/cancel-refund';
import { extensionCharge, refundId } from '@/domain/money-operations';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const at = (time: string) => DateTime.parse(`2030-01-01 ${time}:00.000`);
const kPlace = { floor: 1, rowIdx: 2, columnIdx: 3 };
/** The booking as its phones placed it, 10:00 to `end`. */
const record = (end: string) =>
  new PastBookingModel({
    ...kPlace,
    booking: new BookingModel({ ...booking('ann', ['10:00', end]), id: 'b1' }),
  });
const kCharge = new OperationModel({
  date: '2030-01-01 09:00:00.000',
  isPositive: false,
  isGift: false,
  amount: 5,
  description: 'Booking: 1st floor - Row 3, Place 4',
  id: 'charge-b1',
  bookingId: 'b1',
});
const extension = (from: string, to: string, amount: number) =>
  extensionCharge(kPlace, 'b1', { fromEnd: at(from), newEnd: at(to), attempt: to }, amount, '');
const paidBack = (paid: OperationModel) =>
  new OperationModel({ ...paid, isPositive: true, id: refundId(paid.id ?? '') });

describe('a cancel of the booking as recorded', () => {
  it.each<[string, string, OperationModel[], string, number | null]>([
    ['before the start: all that was paid', '11:00', [kCharge], '09:00', 5],
    ['half-way: half of it', '11:00', [kCharge], '10:30', 2.5],
    [
      'after an extension the record reached: a share of the longer span',
      '12:00',
      [kCharge, extension('11:00', '12:00', 5)],
      '10:30',
      7.5,
    ],
    [
      'after an extension charged that the record never reached: it whole, besides the share',
      '11:00',
      [kCharge, extension('11:00', '12:00', 5)],
      '10:30',
      7.5,
    ],
    [
      'after an extension paid back: only the share',
      '11:00',
      [kCharge, extension('11:00', '12:00', 5), paidBack(extension('11:00', '12:00', 5))],
      '10:30',
      2.5,
    ],
    ['once the recorded span has ended: none', '11:00', [kCharge], '11:00', null],
  ])('%s', (_name, end, operations, now, refund) => {
    expect(recordedCancelRefund(record(end), operations, at(now))).toBe(refund);
  });
});
