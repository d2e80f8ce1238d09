import type { FlowMachine, FlowMove } from '@/domain/flows/run-flow';
import type { OperationModel } from '@/models/operation-model';

/*
 * A booking with its charge: started → placed → charged, or, when the wallet does not pay,
 * placed → takenBack. The place takes a booking with a stored id once and the wallet an
 * operation with a stored id once, so every write is safe to run again. Both the phones and
 * the server note `placed` in their intent, so what a closed app or a crash left is charged
 * (or taken back) from there, never placed twice.
 */

/** How far a booking got, as its intent holds it. */
export type BookStep = 'started' | 'placed';

/** Its steps, first to last: an intent's step only moves along them. */
export const kBookSteps: readonly BookStep[] = ['started', 'placed'];

export type BookRefusal =
  /** A stored booking meets the span. */
  | { reason: 'taken' }
  /** Another booking holds this one's identity. */
  | { reason: 'clash' }
  | { reason: 'lowBalance' }
  /** The charge was surely not stored, for `message`. */
  | { reason: 'unpaid'; message: string }
  /** Found after its call was over: given up, and nothing charged. */
  | { reason: 'late' };

export type BookWrite =
  /** Adds the booking to its place, unless a stored booking meets its span. */
  | { kind: 'place' }
  /** Charges the booking, only while the stored balance covers it. */
  | { kind: 'charge'; operation: OperationModel }
  /** Takes the unpaid booking off its place again. */
  | { kind: 'takeBack'; refusal: BookRefusal }
  /** Writes the default settings of a floor that has no stored record. */
  | { kind: 'addFloor' };

export type BookAnswer =
  | { kind: 'stored' }
  | { kind: 'lowBalance' }
  | { kind: 'placeSaid'; result: 'placed' | 'taken' | 'clash' }
  /** Surely not written, or not known to be. */
  | { kind: 'failed'; message: string };

export type BookRest =
  | { kind: 'booked' }
  | ({ kind: 'refused' } & BookRefusal)
  /** Left where it stands by a write that failed; its intent and the repair finish it. */
  | { kind: 'stopped'; at: BookWrite['kind']; message: string };

/**
 * The booking's machine from `step`. A step found no longer `fresh` (its call long over) is
 * given up: nothing more is placed, a placed booking is taken back, and nothing is charged.
 */
export function bookMachine(
  charge: OperationModel,
  step: BookStep,
  fresh = true,
): FlowMachine<BookWrite, BookAnswer, BookRest> {
  const charging: FlowMove<BookWrite, BookRest> = {
    write: { kind: 'charge', operation: charge },
  };
  const late: BookRefusal = { reason: 'late' };
  const first: FlowMove<BookWrite, BookRest> = fresh
    ? step === 'started'
      ? { write: { kind: 'place' } }
      : charging
    : step === 'started'
      ? { rest: { kind: 'refused', ...late } }
      : { write: { kind: 'takeBack', refusal: late } };
  return {
    first,
    next(write, answer) {
      switch (write.kind) {
        case 'place':
          if (answer.kind === 'placeSaid') {
            return answer.result === 'placed'
              ? charging
              : { rest: { kind: 'refused', reason: answer.result } };
          }
          break;
        case 'charge':
          if (answer.kind === 'lowBalance') {
            return { write: { kind: 'takeBack', refusal: { reason: 'lowBalance' } } };
          }
          if (answer.kind === 'failed') {
            const refusal = { reason: 'unpaid', message: answer.message } as const;
            return { write: { kind: 'takeBack', refusal } };
          }
          return { write: { kind: 'addFloor' } };
        case 'takeBack':
          if (answer.kind !== 'failed') return { rest: { kind: 'refused', ...write.refusal } };
          break;
        case 'addFloor':
          // Without a record the floor's prices are the defaults anyway.
          return { rest: { kind: 'booked' } };
      }
      const message = answer.kind === 'failed' ? answer.message : `No answer to ${write.kind}.`;
      return { rest: { kind: 'stopped', at: write.kind, message } };
    },
  };
}

/** The step a booking's intent reaches once `write` is answered so. */
export function bookStepAfter(write: BookWrite, answer: BookAnswer): BookStep | null {
  return write.kind === 'place' && answer.kind === 'placeSaid' && answer.result === 'placed'
    ? 'placed'
    : null;
}
