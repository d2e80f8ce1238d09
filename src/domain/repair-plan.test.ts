import { moneyStatesOf, type MoneyStates } from '@/domain/money-states';
import { repairPlan, type RepairStep } from '@/domain/repair-plan';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const kNow = '2030-01-02 08:00:00.000';
const kTitle = 'Booking: 1st floor - Row 3, Place 4';
const kExtension = 'extension-b1-2030-01-01 11:30:00.000';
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

/** Records, which steps run here now, the state they prove and the plan that finishes it. */
type Row = [string, PlaceModel[], OperationModel[], string[], string | null, Plan];

function plan(places: PlaceModel[], operations: OperationModel[], inFlight: string[] = []) {
  return repairPlan({
    uid: 'ann',
    places,
    floors: [],
    operations,
    inFlight: new Set(inFlight),
    now: kNow,
  });
}

/** A row's check: the state the records prove among `part` of the states, and the plan. */
function provesAndPlans(part: keyof MoneyStates) {
  return (...[, places, operations, inFlight, state, expected]: Row) => {
    const states = moneyStatesOf({ uid: 'ann', places, floors: [], operations })[part];
    expect(states.map((entry) => entry.state)).toEqual(state === null ? [] : [state]);
    expect(plan(places, operations, inFlight).map((step) => step.kind)).toEqual(expected);
  };
}

describe('a booking: placed → charged, or placed → refused → takenBack', () => {
  it.each<Row>([
    ['a paid booking', [placeWith(named('b1'))], [charge], [], 'charged', []],
    ['a booking with no charge: charged', [placeWith(named('b1'))], [], [], 'placed', ['charge']],
    ['a booking of another customer', [placeWith(named('b1', 'bo'))], [], [], null, []],
    ['a booking whose step runs here', [placeWith(named('b1'))], [], ['b1'], 'placed', []],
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
    ],
  ])('%s', provesAndPlans('held'));

  it('charges at the floor price under an identity taken from the booking', () => {
    expect(plan([placeWith(named('b1'))], [])).toEqual([
      expect.objectContaining({
        kind: 'charge',
        charge: new OperationModel({ ...charge, date: kNow }),
      }),
    ]);
  });
});

describe('a charge whose booking no place holds: dropped → freed', () => {
  it.each<Row>([
    ['a charge whose booking is gone: refunded', [], [charge], [], 'dropped', ['refund']],
    ['a refunded charge', [], [charge, refund('b1')], [], 'freed', []],
    ['a charge whose booking step runs here', [], [charge], ['b1'], 'dropped', []],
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
      'a booking with an extension, not stored: one refund of both',
      [],
      [charge, extension],
      [],
      'dropped',
      ['refund'],
    ],
  ])('%s', provesAndPlans('named'));

  it('is in the history: left alone', () => {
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
      }),
    ).toEqual([]);
  });

  it('refunds a charge and its extensions together, once, under the identity of the booking', () => {
    expect(plan([], [charge, debit({ id: kExtension, bookingId: 'b1', amount: 2.5 })])).toEqual([
      { kind: 'refund', refund: expect.objectContaining({ amount: 7.5, id: 'refund-b1' }) },
    ]);
    expect(plan([], [debit({ id: 'charge-b2', bookingId: 'b2' })])).toEqual([
      { kind: 'refund', refund: new OperationModel({ ...refund('b2'), bookingId: 'b2' }) },
    ]);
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
