import { paidTowards, unmovedExtensions } from '@/domain/booking-as-recorded';
import { wholeMinutesBetween } from '@/domain/booking-rules';
import type { OperationModel } from '@/models/operation-model';
import type { PastBookingModel } from '@/models/past-booking-model';
import type { DateTime } from '@/utils/date-time';
import { toFixedHalfUp } from '@/utils/money';

interface Movement {
  isPositive: boolean;
  amount: number;
  bookingId?: string;
}

/** What the customer has paid for the booking: its charge and extensions, less what came back. */
export function paidFor(bookingId: string, operations: readonly Movement[]): number {
  const net = operations
    .filter((operation) => operation.bookingId === bookingId)
    .reduce(
      (sum, operation) => sum + (operation.isPositive ? -operation.amount : operation.amount),
      0,
    );
  return Number(toFixedHalfUp(Math.max(net, 0), 2));
}

/**
 * What a cancel at `now` gives back: everything before the start, the share of the unused
 * whole minutes while in force, rounded to the cent; null once the booking has ended.
 */
export function cancelRefund(
  booking: { start: DateTime; end: DateTime },
  paid: number,
  now: DateTime,
): number | null {
  if (!now.isBefore(booking.end)) return null;
  if (now.isBefore(booking.start)) return paid;
  const booked = wholeMinutesBetween(booking.start, booking.end);
  const unused = wholeMinutesBetween(now, booking.end);
  return Number(toFixedHalfUp((paid * unused) / booked, 2));
}

/** A refund's amount from what the stored wallet says was paid for the booking, and its operations. */
export type RefundShare = (paid: number, operations: readonly OperationModel[]) => number;

/**
 * What a cancel at `now` gives back of the booking as the customer's phones placed it: the
 * share of what was paid for the recorded span, as `cancelRefund` works it out, and whole
 * every extension charged whose end the record never reached; null once the span has ended.
 */
export function recordedCancelRefund(
  record: PastBookingModel,
  operations: readonly OperationModel[],
  now: DateTime,
): number | null {
  const shared = cancelRefund(record.booking, paidTowards(record, operations), now);
  if (shared === null) return null;
  const unmoved = unmovedExtensions(record, operations).reduce(
    (sum, { amount }) => sum + amount,
    0,
  );
  return Number(toFixedHalfUp(shared + unmoved, 2));
}
