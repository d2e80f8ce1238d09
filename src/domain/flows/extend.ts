import type { FlowMachine, FlowMove } from '@/domain/flows/run-flow';
import { refundOf } from '@/domain/money-operations';
import type { PlaceAddress } from '@/domain/place-address';
import type { MoveEndResult } from '@/domain/transactions/move-booking-end';
import type { OperationModel } from '@/models/operation-model';
import type { DateTime } from '@/utils/date-time';

/*
 * An extension of a booking with its charge: started → charged → moved, or, when the place
 * refuses the new end, charged → paidBack. The end moves only from the end it was priced
 * from. The phones run it on their own transactions (their intent stays `started`, the
 * wallet's records tell the repair how far it got); the server runs it with its own writes
 * and notes `charged` in its intent, so a later call or the sweep goes on from there.
 */

/** How far an extension got, as its intent holds it. */
export type ExtendStep = 'started' | 'charged';

/** Its steps, first to last: an intent's step only moves along them. */
export const kExtendSteps: readonly ExtendStep[] = ['started', 'charged'];

/** What an extension was started with: its booking, both ends, and its charge as priced. */
export interface ExtendTerms {
  place: PlaceAddress;
  bookingId: string;
  fromEnd: DateTime;
  newEnd: DateTime;
  charge: OperationModel;
}

export type ExtendWrite =
  /** Charges the added span, only while the stored balance covers it. */
  | { kind: 'charge'; operation: OperationModel }
  /** Moves the booking's stored end from `fromEnd` to `newEnd`. */
  | { kind: 'moveEnd'; fromEnd: DateTime; newEnd: DateTime }
  /** Pays the charge back, the place having refused the new end. */
  | { kind: 'payBack'; operation: OperationModel; refusal: ExtendRefusal };

/** The answer to the write just carried out. */
export type ExtendAnswer =
  | { kind: 'stored' }
  | { kind: 'lowBalance' }
  | { kind: 'placeSaid'; result: MoveEndResult }
  /** Surely not written, or not known to be: the extension stops where it stands. */
  | { kind: 'failed'; message: string };

export type ExtendRefusal =
  { reason: 'lowBalance' } | { reason: 'refusedEnd'; message: string } | { reason: 'ended' };

export type ExtendRest =
  | { kind: 'extended'; price: number }
  | ({ kind: 'refused' } & ExtendRefusal)
  /** Left where it stands by a write that failed; its intent and the repair finish it. */
  | { kind: 'stopped'; at: ExtendWrite['kind']; message: string };

/** The extension's machine from `step`; `now` dates a paying back. */
export function extendMachine(
  terms: ExtendTerms,
  step: ExtendStep,
  now: () => DateTime,
): FlowMachine<ExtendWrite, ExtendAnswer, ExtendRest> {
  const { fromEnd, newEnd, charge } = terms;
  const moveEnd: FlowMove<ExtendWrite, ExtendRest> = {
    write: { kind: 'moveEnd', fromEnd, newEnd },
  };
  return {
    first: step === 'started' ? { write: { kind: 'charge', operation: charge } } : moveEnd,
    next(write, answer) {
      if (answer.kind === 'failed') {
        return { rest: { kind: 'stopped', at: write.kind, message: answer.message } };
      }
      switch (write.kind) {
        case 'charge':
          return answer.kind === 'lowBalance'
            ? { rest: { kind: 'refused', reason: 'lowBalance' } }
            : moveEnd;
        case 'moveEnd':
          return afterMove(terms, answer, now);
        case 'payBack':
          return { rest: { kind: 'refused', ...write.refusal } };
      }
    },
  };
}

function afterMove(
  { place, bookingId, charge }: ExtendTerms,
  answer: ExtendAnswer,
  now: () => DateTime,
): FlowMove<ExtendWrite, ExtendRest> {
  const result = answer.kind === 'placeSaid' ? answer.result : null;
  if (result?.kind === 'moved' || result?.kind === 'present') {
    return { rest: { kind: 'extended', price: charge.amount } };
  }
  // Refused by the place as stored now: paid back, never more than is still paid for the booking.
  const operation = refundOf(
    place,
    bookingId,
    charge.id ?? bookingId,
    charge.amount,
    now().toString(),
  );
  const refusal: ExtendRefusal =
    result?.kind === 'refused'
      ? { reason: 'refusedEnd', message: result.message }
      : { reason: 'ended' };
  return { write: { kind: 'payBack', operation, refusal } };
}

/** The step an extension's intent reaches once `write` is answered so. */
export function extendStepAfter(write: ExtendWrite, answer: ExtendAnswer): ExtendStep | null {
  return write.kind === 'charge' && answer.kind === 'stored' ? 'charged' : null;
}
