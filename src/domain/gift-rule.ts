import type { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';

const kMicrosPerDay = 86_400_000_000;

/**
 * Whether a gift was taken less than 24 hours from `now`, either way: the gift comes
 * back a full day after the last one, not at midnight.
 */
export function isGiftTaken(operations: readonly OperationModel[], now: DateTime): boolean {
  return operations.some(
    (operation) =>
      operation.isGift &&
      Math.trunc(now.difference(DateTime.parse(operation.date)) / kMicrosPerDay) === 0,
  );
}

/**
 * When the gift can be taken again, once one is taken within 24 hours of `now`; null when it
 * can be taken now.
 */
export function giftBackAt(operations: readonly OperationModel[], now: DateTime): DateTime | null {
  if (!isGiftTaken(operations, now)) return null;
  const taken = operations
    .filter((operation) => operation.isGift)
    .map((operation) => DateTime.parse(operation.date))
    .filter((date) => Math.trunc(now.difference(date) / kMicrosPerDay) === 0);
  const last = taken.reduce((latest, date) => (date.isAfter(latest) ? date : latest));
  return last.add({ microseconds: kMicrosPerDay });
}
