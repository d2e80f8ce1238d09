import { cancelRefund, paidFor } from '@/domain/cancel-refund';
import { cancelMachine, type CancelAnswer, type CancelWrite } from '@/domain/flows/cancel';
import { intentKey, kIntentSteps, StepIntent } from '@/domain/intents/step-intent';
import { refundId, refundOf } from '@/domain/money-operations';
import { kBeingChanged } from '@/domain/server-calls';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import { forgetIntent, noteIntent, readBookingRecord } from '@/providers/parking/intent-writes';
import type { CancelOutcome, Refusal } from '@/providers/parking/outcomes';
import { runOnPhone } from '@/providers/parking/phone-flow-port';
import { unbookPlace } from '@/providers/parking/place-writes';
import { kStepTexts } from '@/providers/parking/step-texts';
import { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

export const kRefundUnsaved = 'Your booking was not cancelled: the refund could not be saved.';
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

/** Carries out one write of the cancel on this phone's own transactions and wallet. */
async function carryOut(
  context: FlowContext,
  place: PlaceModel,
  booking: BookingModel,
  write: CancelWrite,
): Promise<CancelAnswer> {
  if (write.kind === 'refund') {
    const refunded = await context.wallet.refund(write.operation, write.share);
    if (refunded.kind === 'lowBalance') return { kind: 'skipped' };
    if (refunded.kind === 'failed') {
      return { kind: 'failed', message: `${kRefundUnsaved} ${refunded.message}` };
    }
    return refunded;
  }
  context.publishBookings(place, (held) => held.filter((other) => other.id !== booking.id));
  try {
    await unbookPlace(context.tree, place, booking, -1);
    return { kind: 'stored' };
  } catch {
    return { kind: 'failed', message: kCancelUnconfirmed };
  }
}

/**
 * A cancel's steps: refunded → freed. Its intent is noted first; the refund (everything paid
 * before the start, the unused share while in force) is worked out inside the wallet's own
 * write from what is stored as paid for the booking, and stored under an identity taken from
 * the booking; then the booking leaves the place. A refund whose booking is still stored is
 * finished by the repair.
 */
export async function cancelFlow(
  context: FlowContext,
  place: PlaceModel,
  booking: BookingModel,
  { id, refund: amount }: { id: string; refund: number },
): Promise<CancelOutcome> {
  const { tree, wallet } = context;
  const { uid } = booking;
  const key = intentKey('cancel', id, id);
  const entry = new PastBookingModel({ ...place, booking });
  let record: PastBookingModel | undefined;
  try {
    // Read under the booking's lease: the refund is of the span the customer's phones
    // placed and extended, whatever this phone loaded or "places" says now.
    record = (await readBookingRecord(tree, uid, id)) ?? undefined;
    if (record !== undefined && !context.now().isBefore(record.booking.end)) {
      return { kind: 'refused', message: kStepTexts.ended };
    }
    await noteIntent(tree, uid, key, new StepIntent({ kind: 'cancel', step: 'started', entry }));
  } catch (error) {
    return { kind: 'failed', message: `${kRefundUnsaved} ${messageOf(error)}` };
  }
  const now = context.now();
  const refund = refundOf(place, id, id, amount, now.toString());
  const rest = await runOnPhone(context, uid, {
    key,
    bookingId: id,
    steps: kIntentSteps,
    machine: () => cancelMachine({ booking, refund, at: now, record }, 'started'),
    // The wallet's records tell how far it got; the intent stays as noted.
    stepAfter: () => null,
    carryOut: (write) => carryOut(context, place, booking, write),
  });
  if (rest === null) return { kind: 'failed', message: kBeingChanged };
  if (rest.kind === 'notStarted') {
    await forgetIntent(tree, uid, key);
    return { kind: 'refused', message: kStepTexts.notStarted };
  }
  if (rest.kind === 'stopped') return { kind: 'failed', message: rest.message };
  await Promise.all([forgetIntent(tree, uid, id), forgetIntent(tree, uid, key)]);
  const stored = wallet.operations()?.find((operation) => operation.id === refundId(id));
  return { kind: 'cancelled', refund: stored?.amount ?? amount };
}
