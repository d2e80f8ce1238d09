import { chargeId, refundOf } from '@/domain/money-operations';
import { isRefundedInFull } from '@/domain/refunded-bookings';
import { OperationModel } from '@/models/operation-model';

const kAt = { floor: 1, rowIdx: 2, columnIdx: 3 };
const date = '2029-12-31 09:00:00.000';
const debit = (id: string, amount: number, bookingId = 'b1') =>
  new OperationModel({
    date,
    isPositive: false,
    isGift: false,
    amount,
    description: 'Parking',
    id,
    bookingId,
  });
const refund = (amount: number) => refundOf(kAt, 'b1', 'b1', amount, date);

describe('isRefundedInFull', () => {
  it.each<[string, OperationModel[], boolean]>([
    [
      'a cancel before the start, which gave back all of it',
      [debit(chargeId('b1'), 5), refund(5)],
      true,
    ],
    [
      'a cancel before the start of an extended booking',
      [debit(chargeId('b1'), 5), debit('extension-b1-x', 2.5), refund(7.5)],
      true,
    ],
    [
      'a cancel while in force, which gave back a share',
      [debit(chargeId('b1'), 5), refund(2.5)],
      false,
    ],
    ['a booking never cancelled', [debit(chargeId('b1'), 5)], false],
    [
      'a refund of another booking',
      [debit(chargeId('b1'), 5), refundOf(kAt, 'b2', 'b2', 5, date)],
      false,
    ],
  ])('%s', (_name, operations, expected) => {
    expect(isRefundedInFull('b1', operations)).toBe(expected);
  });

  it('holds no booking without an identity refunded', () => {
    expect(isRefundedInFull(undefined, [refund(5)])).toBe(false);
  });
});
