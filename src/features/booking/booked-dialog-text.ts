import { placeName } from '@/domain/place-title';
import { formatSheetDate } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';
import { formatMoney } from '@/utils/money';

/** What the confirmation of a stored and paid booking says. */
export function bookedDialogText(
  place: { floor: number; rowIdx: number; columnIdx: number },
  start: DateTime,
  end: DateTime,
  price: number,
): string {
  return [
    placeName(place),
    `From ${formatSheetDate(start)} to ${formatSheetDate(end)}`,
    `${formatMoney(price)} has been charged to your wallet.`,
  ].join('\n');
}
