import { StepIntent } from '@/domain/intents/step-intent';
import { moneyStatesOf, type MoneyStates } from '@/domain/money-states';
import { repairPlan, type RepairStep } from '@/domain/repair-plan';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PastBookingModel } from '@/models/past-booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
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

describe('a booking "places" holds otherwise than its record: put back as recorded', () => {
  const at = (columnIdx: number, ...bookings: BookingModel[]) =>
    new PlaceModel({ floor: 1, rowIdx: 2, columnIdx, bookings });
  const changed = (fields: Partial<BookingModel>) =>
    new BookingModel({ ...named('b1'), ...fields });

  it.each<Row>([
    [
      'its end moved',
      [placeWith(changed({ end: DateTime.parse('2030-01-01 10:15') }))],
      [charge],
      [],
      'altered',
      ['putBack'],
      ['b1'],
    ],
    [
      'moved a month later',
      [
        placeWith(
          changed({
            start: DateTime.parse('2030-02-01 10:00'),
            end: DateTime.parse('2030-02-01 11:00'),
          }),
        ),
      ],
      [charge],
      [],
      'altered',
      ['putBack'],
      ['b1'],
    ],
    [
      'in another name',
      [placeWith(named('b1', 'bo'))],
      [charge],
      [],
      'altered',
      ['putBack'],
      ['b1'],
    ],
    ['at another place', [at(4, named('b1'))], [charge], [], 'altered', ['putBack'], ['b1']],
    [
      'for another vehicle, unpaid',
      [placeWith(changed({ by: ParkingCategories.Truck }))],
      [],
      [],
      'altered',
      ['putBack'],
      ['b1'],
    ],
    [
      'refunded by a cancel: freed, never put back',
      [placeWith(changed({ end: DateTime.parse('2030-01-01 10:15') }))],
      [charge, refund('b1')],
      [],
      null,
      ['takeOff'],
      ['b1'],
    ],
    [
      'whose step runs here',
      [placeWith(named('b1', 'bo'))],
      [charge],
      ['b1'],
      'altered',
      [],
      ['b1'],
    ],
    [
      'without a record of its own: left as it is',
      [placeWith(named('b1', 'bo'))],
      [charge],
      [],
      null,
      [],
    ],
  ])('%s', provesAndPlans('altered'));

  it.each<[string, BookingModel, OperationModel[], number]>([
    [
      'an unpaid booking filed for a truck: a car’s price',
      changed({ by: ParkingCategories.Truck }),
      [],
      5,
    ],
    [
      'an unpaid booking moved to end at 20:00: its hour',
      changed({ end: DateTime.parse('2030-01-01 20:00') }),
      [],
      5,
    ],
    [
      'a paid booking cut short: nothing more',
      changed({ end: DateTime.parse('2030-01-01 10:15') }),
      [charge],
      -1,
    ],
  ])('charges, once put back, %s', (_name, stored, operations, amount) => {
    const [step] = plan([placeWith(stored)], operations, [], ['b1']);
    expect(step).toEqual(expect.objectContaining({ kind: 'putBack', key: 'b1' }));
    const charged = step.kind === 'putBack' ? step.charge?.amount : undefined;
    expect(charged ?? -1).toBe(amount);
  });
});

describe('an extension judged on the booking\'s record, whatever "places" says of its end', () => {
  const k1130 = DateTime.parse('2030-01-01 11:30');
  /** The booking's own intent, noted as ending at `end`. */
  const recordTo = (end: DateTime, step: StepIntent['step'] = 'done') =>
    new Map([
      [
        'b1',
        new StepIntent({
          kind: 'book',
          step,
          entry: new PastBookingModel({
            booking: new BookingModel({ ...named('b1'), end }),
            floor: 1,
            rowIdx: 2,
            columnIdx: 3,
          }),
        }),
      ],
    ]);
  const planWith = (places: PlaceModel[], operations: OperationModel[], end: DateTime) =>
    repairPlan({
      uid: 'ann',
      places,
      floors: [],
      operations,
      inFlight: new Set(),
      now: kNow,
      intents: recordTo(end),
    });

  it.each<[string, BookingModel, DateTime, RepairStep[]]>([
    [
      'reached by the record, its end set back in "places": put back, never refunded',
      named('b1'),
      k1130,
      [expect.objectContaining({ kind: 'putBack', key: 'b1' })],
    ],
    [
      'moved in "places" before the phone noted it: the record follows',
      extended,
      DateTime.parse('2030-01-01 11:00'),
      [{ kind: 'settleIntent', key: 'b1', intent: recordTo(k1130).get('b1') }],
    ],
    ['reached by both', extended, k1130, []],
    [
      'reached by neither: paid back',
      named('b1'),
      DateTime.parse('2030-01-01 11:00'),
      [expect.objectContaining({ kind: 'refund' })],
    ],
  ])('%s', (_name, stored, recordEnd, expected) => {
    expect(planWith([placeWith(stored)], [charge, extension], recordEnd)).toEqual(expected);
  });

  it('follows extensions an older build made one after the other without moving the record', () => {
    const k1200 = DateTime.parse('2030-01-01 12:00');
    const second = debit({
      id: 'extension-b1-2030-01-01 11:30:00.000~2030-01-01 12:00:00.000~a2',
      bookingId: 'b1',
    });
    const stored = new BookingModel({ ...named('b1'), end: k1200 });
    expect(
      planWith(
        [placeWith(stored)],
        [charge, extension, second],
        DateTime.parse('2030-01-01 11:00'),
      ),
    ).toEqual([{ kind: 'settleIntent', key: 'b1', intent: recordTo(k1200).get('b1') }]);
  });

  it('charges an unpaid booking its recorded span, less the extension that reached it', () => {
    const halfHour = debit({ id: kExtension, bookingId: 'b1', amount: 2.5 });
    const steps = planWith([placeWith(extended)], [halfHour], k1130);
    expect(steps).toEqual([
      expect.objectContaining({ kind: 'charge', charge: expect.objectContaining({ amount: 5 }) }),
    ]);
  });
});
