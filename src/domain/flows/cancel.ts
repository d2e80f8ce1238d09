import { cancelRefund, recordedCancelRefund, type RefundShare } from '@/domain/cancel-refund';
import type { FlowMachine, FlowMove } from '@/domain/flows/run-flow';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { PastBookingModel } from '@/models/past-booking-model';
import type { DateTime } from '@/utils/date-time';

/*
 * A cancel of a booking with its refund: started → refunded → freed. The refund (everything
 * paid before the start, the unused share while in force) is worked out inside the wallet's
 * own write from what is stored as paid for the booking, at the moment the cancel was asked
 * for, and stored once under an identity taken from the booking; then the booking leaves its
 * place. The phones run it on their own writes; the server notes `refunded` in its intent,
 * so a later call or the sweep frees the place without refunding again.
 */

/** How far a cancel got, as its intent holds it. */
export type CancelStep = 'started' | 'refunded';

/** Its steps, first to last: an intent's step only moves along them. */
export const kCancelSteps: readonly CancelStep[] = ['started', 'refunded'];

export interface CancelTerms {
  booking: BookingModel;
  /** The refund under the booking's identity; its amount is the share worked out on write. */
  refund: OperationModel;
  /** When the cancel was asked for: the share is worked out at that moment. */
  at: DateTime;
  /**
   * The booking as the customer's phones placed it, read under the booking's lease: the share
   * is of its span, and an extension charged that never moved the end comes back whole.
   */
  record?: PastBookingModel;
}

export type CancelWrite =
  /** Stores the refund, its amount `share` of what the stored wallet says was paid. */
  | { kind: 'refund'; operation: OperationModel; share: RefundShare }
  /** Takes the booking off its place. */
  | { kind: 'free' };

export type CancelAnswer =
  | { kind: 'stored' }
  /** Nothing was written, and nothing will be: the cancel does not start. */
  | { kind: 'skipped' }
  /** Surely not written, or not known to be: the cancel stops where it stands. */
  | { kind: 'failed'; message: string };

export type CancelRest =
  | { kind: 'cancelled' }
  | { kind: 'notStarted' }
  /** Left where it stands by a write that failed; its intent and the repair finish it. */
  | { kind: 'stopped'; at: CancelWrite['kind']; message: string };

export function cancelMachine(
  { booking, refund, at, record }: CancelTerms,
  step: CancelStep,
): FlowMachine<CancelWrite, CancelAnswer, CancelRest> {
  const free: FlowMove<CancelWrite, CancelRest> = { write: { kind: 'free' } };
  const share: RefundShare = (paid, operations) =>
    (record === undefined
      ? cancelRefund(booking, paid, at)
      : recordedCancelRefund(record, operations, at)) ?? 0;
  return {
    first: step === 'started' ? { write: { kind: 'refund', operation: refund, share } } : free,
    next(write, answer) {
      if (answer.kind === 'failed') {
        return { rest: { kind: 'stopped', at: write.kind, message: answer.message } };
      }
      if (write.kind === 'free') return { rest: { kind: 'cancelled' } };
      return answer.kind === 'skipped' ? { rest: { kind: 'notStarted' } } : free;
    },
  };
}

/** The step a cancel's intent reaches once `write` is answered so. */
export function cancelStepAfter(write: CancelWrite, answer: CancelAnswer): CancelStep | null {
  return write.kind === 'refund' && answer.kind === 'stored' ? 'refunded' : null;
}
