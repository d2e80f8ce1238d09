import { intentKey, intentsIn, StepIntent } from '@/domain/intents/step-intent';
import { BookingModel } from '@/models/booking-model';
import { PastBookingModel } from '@/models/past-booking-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const held = new BookingModel({ ...booking('ann', ['10:00', '11:00']), id: 'b1' });
const entry = new PastBookingModel({ booking: held, floor: 1, rowIdx: 2, columnIdx: 3 });
const extension = new StepIntent({
  kind: 'extend',
  step: 'placed',
  entry,
  fromEnd: DateTime.parse('2030-01-01 10:30:00.000'),
});

describe('step intents', () => {
  it('keep their stored form through a read and a write', () => {
    const json = extension.toJson();
    expect(json).toEqual({
      kind: 'extend',
      step: 'placed',
      ...held.toJson(),
      floor: 1,
      rowIdx: 2,
      columnIdx: 3,
      fromEnd: '2030-01-01 10:30:00.000',
    });
    expect(StepIntent.fromJson(json).toJson()).toEqual(json);
    expect(StepIntent.fromJson(json).bookingId).toBe('b1');
  });

  it('leave out what cannot be read, keeping the rest', () => {
    const book = new StepIntent({ kind: 'book', step: 'done', entry }).toJson();
    const read = intentsIn({
      b1: book,
      x: { ...book, kind: 'pay' },
      y: { ...book, id: null },
      z: { ...book, step: 'half' },
    });
    expect([...read.keys()]).toEqual(['b1']);
    expect(intentsIn(null).size).toBe(0);
  });

  it.each([
    ['book', 'b1'],
    ['cancel', 'cancel-b1'],
    ['extend', 'a1'],
  ] as const)("key a %s's intent as %s", (kind, key) => {
    expect(intentKey(kind, 'b1', 'a1')).toBe(key);
  });
});
