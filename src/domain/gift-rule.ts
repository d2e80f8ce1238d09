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
