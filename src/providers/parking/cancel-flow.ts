import { cancelRefund, paidFor } from '@/domain/cancel-refund';
import { refundOf } from '@/domain/money-operations';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import type { CancelOutcome, Refusal } from '@/providers/parking/outcomes';
import { unbookPlace } from '@/providers/parking/place-writes';
import { kStepTexts } from '@/providers/parking/step-texts';
import type { DateTime } from '@/utils/date-time';

const kRefundUnsaved = 'Your booking was not cancelled: the refund could not be saved.';
const kCancelUnconfirmed =
  'Your refund is in your wallet. The place is freed when you next open the car park.';

/** A cancel of the booking: what it gives back now, or why it is not offered. */
export function cancelTerms(
  booking: BookingModel,
  operations: readonly OperationModel[] | null,
  now: DateTime,
): { id: string; refund: number } | Refusal {
  const { id } = booking;
  if (id === undefined || operations === null) {
    return { kind: 'refused', message: kStepTexts.noIdentity };
  }
  const refund = cancelRefund(booking, paidFor(id, operations), now);
  if (refund === null) return { kind: 'refused', message: kStepTexts.ended };
  return { id, refund };
}

/**
 * A cancel's steps: refunded → freed. The refund (everything paid before the start, the
 * unused share while in force) is stored first, under an identity taken from the booking,
 * then the booking leaves the place. A refund whose booking is still stored is finished by the repair.
 */
export async function cancelFlow(
  context: FlowContext,
  place: PlaceModel,
  booking: BookingModel,
  { id, refund: amount }: { id: string; refund: number },
): Promise<CancelOutcome> {
  const refund = refundOf(place, id, id, amount, context.now().toString());
  const refunded = await context.wallet.refund(refund);
  if (refunded.kind === 'skipped' || refunded.kind === 'lowBalance') {
    return { kind: 'refused', message: kStepTexts.notStarted };
  }
  if (refunded.kind === 'failed') {
    return { kind: 'failed', message: `${kRefundUnsaved} ${refunded.message}` };
  }
  context.publishBookings(place, (held) => held.filter((other) => other.id !== id));
  try {
    await unbookPlace(context.tree, place, booking, -1);
  } catch {
    return { kind: 'failed', message: kCancelUnconfirmed };
  }
  return { kind: 'cancelled', refund: amount };
}
