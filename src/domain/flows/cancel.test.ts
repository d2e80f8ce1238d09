/*
 * Drives the cancel machine through scripted answers and checks three things: which writes it asks
 * for and in what order, where it comes to rest, and which steps its intent would note. The
 * answers are looked up by the kind of write, so no wallet or tree is involved. A second table
 * calls the share function carried by the refund write, because the amount is worked out there and
 * not by the machine.
 */
import {
  cancelMachine,
  cancelStepAfter,
  type CancelAnswer,
  type CancelStep,
  type CancelWrite,
} from '@/domain/flows/cancel';
import { refundOf } from '@/domain/money-operations';
import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';
import { runScripted } from '@test/scripted-flow';

const kPlace = { floor: 1, rowIdx: 2, columnIdx: 3 };
const kBooking = new BookingModel({ ...booking('ann', ['10:00', '12:00']), id: 'b1' });
const at = (time: string) => DateTime.parse(`2030-01-01 ${time}:00.000`);

const stored: CancelAnswer = { kind: 'stored' };
const failed: CancelAnswer = { kind: 'failed', message: 'Lost.' };

type Answers = Partial<Record<CancelWrite['kind'], CancelAnswer>>;

/** Runs the machine from `step`, asked for at `time`, with each write answered by its kind. */
function run(step: CancelStep, answers: Answers, time = '09:00') {
  // The amount is 0 because it is not what gets refunded: the machine hands on `share` beside the
  // operation, and the amount comes from that.
  const refund = refundOf(kPlace, 'b1', 'b1', 0, at(time).toString());
  const machine = cancelMachine({ booking: kBooking, refund, at: at(time) }, step);
  return runScripted(machine, answers, cancelStepAfter);
}

describe('the cancel flow, step by step', () => {
  // Columns after the name: step to start from, answers, writes expected in order, rest, and steps
  // noted. Only a stored refund notes `refunded`, so a run begun there expects no steps.
  it.each<[string, CancelStep, Answers, string[], object, CancelStep[]]>([
    [
      'refunds, then frees the place',
      'started',
      { refund: stored, free: stored },
      ['refund', 'free'],
      { kind: 'cancelled' },
      ['refunded'],
    ],
    [
      'does not start when the wallet takes nothing',
      'started',
      { refund: { kind: 'skipped' } },
      ['refund'],
      { kind: 'notStarted' },
      [],
    ],
    [
      'stops where a failed refund leaves it',
      'started',
      { refund: failed },
      ['refund'],
      { kind: 'stopped', at: 'refund', message: 'Lost.' },
      [],
    ],
    [
      'stops refunded when the place is not freed',
      'started',
      { refund: stored, free: failed },
      ['refund', 'free'],
      { kind: 'stopped', at: 'free', message: 'Lost.' },
      ['refunded'],
    ],
    [
      'frees the place of a refunded cancel, never refunding twice',
      'refunded',
      { free: stored },
      ['free'],
      { kind: 'cancelled' },
      [],
    ],
  ])('%s', async (_name, step, answers, writes, rest, steps) => {
    const done = await run(step, answers);
    expect(done.writes.map(({ kind }) => kind)).toEqual(writes);
    expect(done.rest).toEqual(rest);
    expect(done.steps).toEqual(steps);
  });

  it.each<[string, string, number]>([
    ['everything paid before the start', '09:00', 5],
    ['the unused share while in force', '11:00', 2.5],
  ])('refunds %s, at the moment it was asked for', async (_name, time, refund) => {
    const { writes } = await run('started', { refund: stored, free: stored }, time);
    const [first] = writes;
    // The kind check narrows the union and yields false for another write, failing the test. With
    // no `record` the share ignores its operations: at 11:00 one of the two hours from 10:00 to
    // 12:00 is left, so 5 paid gives 2.5.
    expect(first.kind === 'refund' && first.share(5, [])).toBe(refund);
  });
});
