import { StepIntent } from '@/domain/intents/step-intent';
import { moneyStatesOf, type MoneyStates } from '@/domain/money-states';
import { repairPlan, type RepairStep } from '@/domain/repair-plan';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const kNow = '2030-01-02 08:00:00.000';
const kTitle = 'Booking: 1st floor - Row 3, Place 4';
const kExtension = 'extension-b1-2030-01-01 11:00:00.000~2030-01-01 11:30:00.000~a1';
const named = (id: string, uid = 'ann') =>
  new BookingModel({ ...booking(uid, ['10:00', '11:00']), id });
const unnamed = booking('ann', ['10:00', '11:00']);
const placeWith = (...bookings: BookingModel[]) =>
  new PlaceModel({ floor: 1, rowIdx: 2, columnIdx: 3, bookings });
const extended = new BookingModel({ ...named('b1'), end: DateTime.parse('2030-01-01 11:30') });

function debit(fields: { id?: string; bookingId?: string; amount?: number } = {}) {
  return new OperationModel({
    date: '2030-01-01 09:00:00.000',
    isPositive: false,
    isGift: false,
    amount: fields.amount ?? 5,
    description: kTitle,
    id: fields.id,
    bookingId: fields.bookingId,
  });
}

const charge = debit({ id: 'charge-b1', bookingId: 'b1' });
const extension = debit({ id: kExtension, bookingId: 'b1' });
const refund = (paidId: string) =>
  new OperationModel({
    date: kNow,
    isPositive: true,
    isGift: false,
    amount: 5,
    description: `Refund: ${kTitle}`,
    id: `refund-${paidId}`,
    bookingId: 'b1',
  });

type Plan = RepairStep['kind'][];

/**
 * Records, which steps run here now, the state they prove, the plan that finishes it, and
 * the bookings whose own intent the customer's phones noted.
 */
type Row = [string, PlaceModel[], OperationModel[], string[], string | null, Plan, string[]?];

/** The customer's phones noted these bookings (at (1, 2, 3), 10:00 to 11:00) as theirs. */
function bookIntents(ids: readonly string[], step: StepIntent['step'] = 'started') {
  return new Map(
    ids.map((id) => [
      id,
      new StepIntent({
        kind: 'book',
        step,
        entry: new PastBookingModel({ booking: named(id), floor: 1, rowIdx: 2, columnIdx: 3 }),
      }),
    ]),
  );
}

function plan(
  places: PlaceModel[],
  operations: OperationModel[],
  inFlight: string[] = [],
  intents: readonly string[] = [],
) {
  return repairPlan({
    uid: 'ann',
    places,
    floors: [],
    operations,
    inFlight: new Set(inFlight),
    now: kNow,
    intents: bookIntents(intents),
  });
}

/** A row's check: the state the records prove among `part` of the states, and the plan. */
function provesAndPlans(part: keyof MoneyStates) {
  return (...[, places, operations, inFlight, state, expected, ids = []]: Row) => {
    const intents = bookIntents(ids);
    const states = moneyStatesOf({ uid: 'ann', places, floors: [], operations, intents })[part];
    expect(states.map((entry) => entry.state)).toEqual(state === null ? [] : [state]);
    expect(plan(places, operations, inFlight, ids).map((step) => step.kind)).toEqual(expected);
  };
}

describe('a booking: placed → charged, or placed → refused → takenBack', () => {
  it.each<Row>([
    ['a paid booking', [placeWith(named('b1'))], [charge], [], 'charged', []],
    [
      'a paid booking whose intent is open: closed',
      [placeWith(named('b1'))],
      [charge],
      [],
      'charged',
      ['settleIntent'],
      ['b1'],
    ],
    [
      'a booking with no charge that their phone started: charged',
      [placeWith(named('b1'))],
      [],
      [],
      'placed',
      ['charge'],
      ['b1'],
    ],
    [
      'a booking in their name that none of their phones started: left alone',
      [placeWith(named('b1'))],
      [],
      [],
      'foreign',
      ['leaveAlone'],
    ],
    [
      'a booking with only an extension paid: its own charge is still due',
      [placeWith(named('b1'))],
      [extension],
      [],
      'placed',
      ['charge', 'refund'],
      ['b1'],
    ],
    ['a booking of another customer', [placeWith(named('b1', 'bo'))], [], [], null, []],
    ['a booking whose step runs here', [placeWith(named('b1'))], [], ['b1'], 'placed', [], ['b1']],
    ['a booking without identity', [placeWith(unnamed)], [], [], null, []],
    [
      'a booking a charge without identity could pay',
      [placeWith(named('b1'))],
      [debit()],
      [],
      'unproven',
      [],
    ],
    [
      'a booking next to an unrelated charge without identity: charged',
      [placeWith(named('b1'))],
      [debit({ amount: 7 })],
      [],
      'placed',
      ['charge'],
      ['b1'],
    ],
  ])('%s', provesAndPlans('held'));

  it('charges at the floor price under an identity taken from the booking', () => {
    expect(plan([placeWith(named('b1'))], [], [], ['b1'])).toEqual([
      expect.objectContaining({
        kind: 'charge',
        charge: new OperationModel({ ...charge, date: kNow }),
      }),
    ]);
  });
});

describe('a charge whose booking no place holds: never refunded', () => {
  it.each<Row>([
    [
      'a paid booking that someone else removed: put back',
      [],
      [charge],
      [],
      'dropped',
      ['putBack'],
      ['b1'],
    ],
    [
      'a paid booking of an older version that is gone: left alone',
      [],
      [charge],
      [],
      'dropped',
      [],
    ],
    ['a refunded charge', [], [charge, refund('b1')], [], 'freed', []],
    [
      'a refunded charge whose intent is left: removed',
      [],
      [charge, refund('b1')],
      [],
      'freed',
      ['settleIntent'],
      ['b1'],
    ],
    ['a charge whose booking step runs here', [], [charge], ['b1'], 'dropped', [], ['b1']],
    [
      'a charge a booking without identity could belong to',
      [placeWith(unnamed)],
      [charge],
      [],
      'unproven',
      [],
    ],
    ['a charge without identity', [], [debit()], [], null, []],
    [
      'a booking with an extension, removed: put back as its intent has it',
      [],
      [charge, extension],
      [],
      'dropped',
      ['putBack'],
      ['b1'],
    ],
  ])('%s', provesAndPlans('named'));

  it('is in the history: its intent is removed, nothing else', () => {
    const past = new Set(['b1']);
    expect(
      moneyStatesOf({ uid: 'ann', places: [], floors: [], operations: [charge], past }),
    ).toEqual(expect.objectContaining({ named: [expect.objectContaining({ state: 'past' })] }));
    expect(
      repairPlan({
        uid: 'ann',
        places: [],
        floors: [],
        operations: [charge],
        inFlight: new Set(),
        now: kNow,
        past,
        intents: bookIntents(['b1'], 'done'),
      }),
    ).toEqual([{ kind: 'settleIntent', key: 'b1', intent: null }]);
  });
});

describe('a cancel: refunded → freed', () => {
  it.each<Row>([
    [
      'a refunded booking still stored: taken off',
      [placeWith(named('b1'))],
      [charge, refund('b1')],
      [],
      'refunded',
      ['takeOff'],
    ],
    [
      'a refunded booking whose step runs here',
      [placeWith(named('b1'))],
      [charge, refund('b1')],
      ['b1'],
      'refunded',
      [],
    ],
  ])('%s', provesAndPlans('held'));
});

describe('an extension: charged → moved, or charged → refused → paidBack', () => {
  it.each<Row>([
    [
      'an extension whose end was not moved: paid back',
      [placeWith(named('b1'))],
      [charge, extension],
      [],
      'charged',
      ['refund'],
    ],
    [
      'an extension whose end was moved',
      [placeWith(extended)],
      [charge, extension],
      [],
      'moved',
      [],
    ],
    [
      'an extension paid back',
      [placeWith(named('b1'))],
      [charge, extension, refund(kExtension)],
      [],
      'paidBack',
      [],
    ],
    [
      'an extension whose step runs here',
      [placeWith(named('b1'))],
      [charge, extension],
      ['b1'],
      'charged',
      [],
    ],
  ])('%s', provesAndPlans('extensions'));

  it('pays back what the extension cost, under its own identity', () => {
    expect(
      plan(
        [placeWith(named('b1'))],
        [charge, debit({ id: kExtension, bookingId: 'b1', amount: 2.5 })],
      ),
    ).toEqual([
      {
        kind: 'refund',
        refund: expect.objectContaining({
          amount: 2.5,
          id: `refund-${kExtension}`,
          bookingId: 'b1',
        }),
      },
    ]);
  });
});
