import { wholeMinutesBetween } from '@/domain/booking-rules';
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
