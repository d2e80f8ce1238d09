import { repairPlan, type RepairStep } from '@/domain/repair-plan';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const kNow = '2030-01-02 08:00:00.000';
const kTitle = 'Booking: 1st floor - Row 3, Place 4';
const named = (id: string, uid = 'ann') =>
  new BookingModel({ ...booking(uid, ['10:00', '11:00']), id });
const unnamed = booking('ann', ['10:00', '11:00']);
const placeWith = (...bookings: BookingModel[]) =>
  new PlaceModel({ floor: 1, rowIdx: 2, columnIdx: 3, bookings });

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

const refund = (bookingId: string) =>
  new OperationModel({
    date: kNow,
    isPositive: true,
    isGift: false,
    amount: 5,
    description: `Refund: ${kTitle}`,
    id: `refund-${bookingId}`,
    bookingId,
  });

type Plan = ('charge' | 'refund' | 'takeOff')[];

describe('repairPlan', () => {
  it.each<[string, PlaceModel[], OperationModel[], string[], Plan]>([
    [
      'a paid booking: nothing',
      [placeWith(named('b1'))],
      [debit({ id: 'charge-b1', bookingId: 'b1' })],
      [],
      [],
    ],
    ['a booking with no charge: charged', [placeWith(named('b1'))], [], [], ['charge']],
    ['a booking of another customer: nothing', [placeWith(named('b1', 'bo'))], [], [], []],
    ['a booking whose step runs here: nothing', [placeWith(named('b1'))], [], ['b1'], []],
    ['a booking without identity: nothing', [placeWith(unnamed)], [], [], []],
    [
      'a booking a charge without identity could pay: nothing',
      [placeWith(named('b1'))],
      [debit()],
      [],
      [],
    ],
    [
      'a booking next to an unrelated charge without identity: charged',
      [placeWith(named('b1'))],
      [debit({ amount: 7 })],
      [],
      ['charge'],
    ],
    [
      'a charge whose booking is gone: refunded',
      [],
      [debit({ id: 'charge-b1', bookingId: 'b1' })],
      [],
      ['refund'],
    ],
    [
      'a refunded charge: nothing',
      [],
      [debit({ id: 'charge-b1', bookingId: 'b1' }), refund('b1')],
      [],
      [],
    ],
    [
      'a charge whose booking step runs here: nothing',
      [],
      [debit({ id: 'charge-b1', bookingId: 'b1' })],
      ['b1'],
      [],
    ],
    [
      'a charge a booking without identity could belong to: nothing',
      [placeWith(unnamed)],
      [debit({ id: 'charge-b1', bookingId: 'b1' })],
      [],
      [],
    ],
    ['a charge without identity: nothing', [], [debit()], [], []],
    [
      'a refunded booking still stored: taken off',
      [placeWith(named('b1'))],
      [debit({ id: 'charge-b1', bookingId: 'b1' }), refund('b1')],
      [],
      ['takeOff'],
    ],
    [
      'an extension whose end was not moved: refunded',
      [placeWith(named('b1'))],
      [
        debit({ id: 'charge-b1', bookingId: 'b1' }),
        debit({ id: 'extension-b1-2030-01-01 11:30:00.000', bookingId: 'b1' }),
      ],
      [],
      ['refund'],
    ],
    [
      'an extension whose end was moved: nothing',
      [placeWith(new BookingModel({ ...named('b1'), end: DateTime.parse('2030-01-01 11:30') }))],
      [
        debit({ id: 'charge-b1', bookingId: 'b1' }),
        debit({ id: 'extension-b1-2030-01-01 11:30:00.000', bookingId: 'b1' }),
      ],
      [],
      [],
    ],
    [
      'a booking with an extension, not stored: one refund of both',
      [],
      [
        debit({ id: 'charge-b1', bookingId: 'b1' }),
        debit({ id: 'extension-b1-2030-01-01 11:30:00.000', bookingId: 'b1' }),
      ],
      [],
      ['refund'],
    ],
  ])('%s', (_name, places, operations, inFlight, expected) => {
    const plan = repairPlan({
      uid: 'ann',
      places,
      floors: [],
      operations,
      inFlight: new Set(inFlight),
      now: kNow,
    });
    expect(plan.map((step) => step.kind)).toEqual(expected);
  });

  it('refunds a charge and its extensions together, once', () => {
    const plan = repairPlan({
      uid: 'ann',
      places: [],
      floors: [],
      operations: [
        debit({ id: 'charge-b1', bookingId: 'b1' }),
        debit({ id: 'extension-b1-2030-01-01 11:30:00.000', bookingId: 'b1', amount: 2.5 }),
      ],
      inFlight: new Set(),
      now: kNow,
    });
    expect(plan).toEqual([
      { kind: 'refund', refund: expect.objectContaining({ amount: 7.5, id: 'refund-b1' }) },
    ]);
  });

  it('charges at the floor price under an identity taken from the booking, and refunds alike', () => {
    const steps: RepairStep[] = [
      ...repairPlan({
        uid: 'ann',
        places: [placeWith(named('b1'))],
        floors: [],
        operations: [],
        inFlight: new Set(),
        now: kNow,
      }),
      ...repairPlan({
        uid: 'ann',
        places: [],
        floors: [],
        operations: [debit({ id: 'charge-b2', bookingId: 'b2' })],
        inFlight: new Set(),
        now: kNow,
      }),
    ];
    expect(
      steps.map((step) => {
        if (step.kind === 'takeOff') throw new Error('nothing is to be taken off');
        return (step.kind === 'charge' ? step.charge : step.refund).toJson();
      }),
    ).toEqual([
      { ...debit({ id: 'charge-b1', bookingId: 'b1' }).toJson(), date: kNow },
      refund('b2').toJson(),
    ]);
  });
});
