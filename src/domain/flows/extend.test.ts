/*
 * Drives the extension machine through scripted answers, from either step an intent can hold, and
 * checks the order of writes, the rest reached and the steps noted. The table covers the paths
 * through charge, move and pay-back, including a failure at each write. The last test looks inside
 * the writes, at the operation paid back and the two ends handed to the move, which the table
 * reduces to kinds.
 */
import {
  extendMachine,
  extendStepAfter,
  type ExtendAnswer,
  type ExtendStep,
  type ExtendWrite,
} from '@/domain/flows/extend';
import { extensionCharge } from '@/domain/money-operations';
import { DateTime } from '@/utils/date-time';
import { runScripted } from '@test/scripted-flow';

/**
 * Falls before `fromEnd`, so the booking is still in force. It dates the charge and, through the
 * `now` given to the machine, the pay-back too.
 */
const kNow = DateTime.parse('2030-01-01 10:30:00.000');
const kPlace = { floor: 1, rowIdx: 2, columnIdx: 3 };
const kEnds = {
  fromEnd: DateTime.parse('2030-01-01 11:00:00.000'),
  newEnd: DateTime.parse('2030-01-01 11:30:00.000'),
};
/**
 * Priced at 2.5, the number that comes back as `price` when the extension succeeds and as the
 * amount when it is paid back.
 */
const kCharge = extensionCharge(kPlace, 'b1', { ...kEnds, attempt: 'a1' }, 2.5, kNow.toString());
const kTerms = { place: kPlace, bookingId: 'b1', ...kEnds, charge: kCharge };

const stored: ExtendAnswer = { kind: 'stored' };
const failed: ExtendAnswer = { kind: 'failed', message: 'Lost.' };
/**
 * `as const` keeps `kind` a literal type; widened to string, the object would no longer fit
 * `ExtendAnswer`.
 */
const placeSaid = (result: Extract<ExtendAnswer, { kind: 'placeSaid' }>['result']) =>
  ({ kind: 'placeSaid', result }) as const;
const moved = placeSaid({ kind: 'moved', value: [] });

/** Runs the machine from `step` with each write answered as `answers` says of its kind. */
async function run(step: ExtendStep, answers: Partial<Record<ExtendWrite['kind'], ExtendAnswer>>) {
  const machine = extendMachine(kTerms, step, () => kNow);
  const done = await runScripted(machine, answers, extendStepAfter);
  // Kinds are enough to compare the order of writes, while `last` keeps the final write whole so
  // that a test can read its operation.
  return { ...done, writes: done.writes.map(({ kind }) => kind), last: done.writes.at(-1) };
}

describe('the extension flow, step by step', () => {
  it.each<
    [string, ExtendStep, Partial<Record<ExtendWrite['kind'], ExtendAnswer>>, string[], object]
  >([
    [
      'charges, then moves the end',
      'started',
      { charge: stored, moveEnd: moved },
      ['charge', 'moveEnd'],
      { kind: 'extended', price: 2.5 },
    ],
    [
      'takes an end already moved as moved',
      'started',
      { charge: stored, moveEnd: placeSaid({ kind: 'present' }) },
      ['charge', 'moveEnd'],
      { kind: 'extended', price: 2.5 },
    ],
    [
      'moves nothing on a short balance',
      'started',
      { charge: { kind: 'lowBalance' } },
      ['charge'],
      { kind: 'refused', reason: 'lowBalance' },
    ],
    [
      'pays back an end the place refuses',
      'started',
      {
        charge: stored,
        moveEnd: placeSaid({ kind: 'refused', message: 'Taken.' }),
        payBack: stored,
      },
      ['charge', 'moveEnd', 'payBack'],
      { kind: 'refused', reason: 'refusedEnd', message: 'Taken.' },
    ],
    [
      'pays back a booking no longer at its place',
      'started',
      { charge: stored, moveEnd: placeSaid({ kind: 'absent' }), payBack: stored },
      ['charge', 'moveEnd', 'payBack'],
      { kind: 'refused', reason: 'ended' },
    ],
    [
      'stops where a failed charge leaves it',
      'started',
      { charge: failed },
      ['charge'],
      { kind: 'stopped', at: 'charge', message: 'Lost.' },
    ],
    [
      'stops where a failed move leaves it',
      'started',
      { charge: stored, moveEnd: failed },
      ['charge', 'moveEnd'],
      { kind: 'stopped', at: 'moveEnd', message: 'Lost.' },
    ],
    [
      'stops where a failed pay-back leaves it',
      'started',
      { charge: stored, moveEnd: placeSaid({ kind: 'absent' }), payBack: failed },
      ['charge', 'moveEnd', 'payBack'],
      { kind: 'stopped', at: 'payBack', message: 'Lost.' },
    ],
    [
      'goes on from a charge, never charging twice',
      'charged',
      { moveEnd: moved },
      ['moveEnd'],
      { kind: 'extended', price: 2.5 },
    ],
    [
      'pays back from a charge when the place refuses',
      'charged',
      { moveEnd: placeSaid({ kind: 'absent' }), payBack: stored },
      ['moveEnd', 'payBack'],
      { kind: 'refused', reason: 'ended' },
    ],
  ])('%s', async (_name, step, answers, writes, rest) => {
    const done = await run(step, answers);
    expect(done.writes).toEqual(writes);
    expect(done.rest).toEqual(rest);
    // The intent reaches `charged` once, and only from a charge stored now.
    expect(done.steps).toEqual(step === 'started' && answers.charge === stored ? ['charged'] : []);
  });

  it('moves the end from the end it was priced from, and pays back the whole charge', async () => {
    // An absent booking leads to a pay-back as the final write, which is what `last` has to be
    // here.
    const { last } = await run('started', {
      charge: stored,
      moveEnd: placeSaid({ kind: 'absent' }),
      payBack: stored,
    });
    // If the last write were of another kind this would be false and the match would fail. The
    // date equals `kNow` because the machine asks `now` when it builds the pay-back, after the
    // place has answered.
    expect(last?.kind === 'payBack' && last.operation.toJson()).toMatchObject({
      amount: 2.5,
      isPositive: true,
      bookingId: 'b1',
      date: kNow.toString(),
    });
    const { writes } = await run('started', { charge: stored, moveEnd: moved });
    expect(writes).toEqual(['charge', 'moveEnd']);
    // The machine is called directly because `run` drops the ends from its writes. `next` keeps no
    // state between calls: its move follows from the write and answer passed in, so it can be
    // asked about a charge without first carrying one out.
    const machine = extendMachine(kTerms, 'started', () => kNow);
    const afterCharge = machine.next({ kind: 'charge', operation: kCharge }, stored);
    expect(afterCharge).toEqual({ write: { kind: 'moveEnd', ...kEnds } });
  });
});
