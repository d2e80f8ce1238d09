import {
  bookMachine,
  bookStepAfter,
  type BookAnswer,
  type BookStep,
  type BookWrite,
} from '@/domain/flows/book';
import { OperationModel } from '@/models/operation-model';
import { runScripted } from '@test/scripted-flow';

const kCharge = new OperationModel({
  date: '2030-01-01 09:00:00.000',
  isPositive: false,
  isGift: false,
  amount: 5,
  description: 'Parking: A3.',
  id: 'charge-b1',
  bookingId: 'b1',
});

const stored: BookAnswer = { kind: 'stored' };
const failed: BookAnswer = { kind: 'failed', message: 'Lost.' };
const placed: BookAnswer = { kind: 'placeSaid', result: 'placed' };

type Answers = Partial<Record<BookWrite['kind'], BookAnswer>>;

/** Runs the machine from `step` with each write answered as `answers` says of its kind. */
async function run(step: BookStep, answers: Answers, fresh: boolean) {
  const done = await runScripted(bookMachine(kCharge, step, fresh), answers, bookStepAfter);
  for (const write of done.writes)
    if (write.kind === 'charge') expect(write.operation).toBe(kCharge);
  return { ...done, writes: done.writes.map(({ kind }) => kind) };
}

describe('the booking flow, step by step', () => {
  it.each<[string, BookStep, Answers, string[], object]>([
    [
      'places, charges, then writes the floor',
      'started',
      { place: placed, charge: stored, addFloor: stored },
      ['place', 'charge', 'addFloor'],
      { kind: 'booked' },
    ],
    [
      'charges nothing for a span taken meanwhile',
      'started',
      { place: { kind: 'placeSaid', result: 'taken' } },
      ['place'],
      { kind: 'refused', reason: 'taken' },
    ],
    [
      'charges nothing for an identity another booking holds',
      'started',
      { place: { kind: 'placeSaid', result: 'clash' } },
      ['place'],
      { kind: 'refused', reason: 'clash' },
    ],
    [
      'takes the booking back on a short balance',
      'started',
      { place: placed, charge: { kind: 'lowBalance' }, takeBack: stored },
      ['place', 'charge', 'takeBack'],
      { kind: 'refused', reason: 'lowBalance' },
    ],
    [
      'takes the booking back when the charge surely failed',
      'started',
      { place: placed, charge: failed, takeBack: stored },
      ['place', 'charge', 'takeBack'],
      { kind: 'refused', reason: 'unpaid', message: 'Lost.' },
    ],
    [
      'stops where a failed placing leaves it',
      'started',
      { place: failed },
      ['place'],
      { kind: 'stopped', at: 'place', message: 'Lost.' },
    ],
    [
      'stops placed and unpaid when the taking back fails',
      'started',
      { place: placed, charge: { kind: 'lowBalance' }, takeBack: failed },
      ['place', 'charge', 'takeBack'],
      { kind: 'stopped', at: 'takeBack', message: 'Lost.' },
    ],
    [
      'books whatever becomes of the floor record',
      'started',
      { place: placed, charge: stored, addFloor: failed },
      ['place', 'charge', 'addFloor'],
      { kind: 'booked' },
    ],
    [
      'charges a placed booking, never placing it twice',
      'placed',
      { charge: stored, addFloor: stored },
      ['charge', 'addFloor'],
      { kind: 'booked' },
    ],
    [
      'takes back a placed booking the balance cannot pay',
      'placed',
      { charge: { kind: 'lowBalance' }, takeBack: stored },
      ['charge', 'takeBack'],
      { kind: 'refused', reason: 'lowBalance' },
    ],
  ])('%s', async (_name, step, answers, writes, rest) => {
    const done = await run(step, answers, true);
    expect(done.writes).toEqual(writes);
    expect(done.rest).toEqual(rest);
    // The intent reaches `placed` once, and only from a placing stored now.
    expect(done.steps).toEqual(answers.place === placed ? ['placed'] : []);
  });

  it.each<[string, BookStep, Answers, string[]]>([
    ['places nothing more once its call is over', 'started', {}, []],
    [
      'takes back a placed booking unpaid, charging nothing',
      'placed',
      { takeBack: stored },
      ['takeBack'],
    ],
  ])('%s', async (_name, step, answers, writes) => {
    const done = await run(step, answers, false);
    expect(done.writes).toEqual(writes);
    expect(done.rest).toEqual({ kind: 'refused', reason: 'late' });
  });
});
