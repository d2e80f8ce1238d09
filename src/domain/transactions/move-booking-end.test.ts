import { kExtensionMessages } from '@/domain/extension-rules';
import { kChangedElsewhere, moveBookingEnd } from '@/domain/transactions/move-booking-end';
import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import { booking, placeJson } from '@test/booking-records';

const kNow = DateTime.parse('2030-01-01 09:00:00.000');
const at = (time: string) => DateTime.parse(`2030-01-01 ${time}:00.000`);
const mine = new BookingModel({ ...booking('ann', ['10:00', '11:00']), id: 'b1' });
const next = new BookingModel({ ...booking('bo', ['12:00', '13:00']), id: 'b2' });
const stored = [placeJson(1, 0, 0), placeJson(1, 2, 3, [mine.toJson(), next.toJson()])];
const kAddress = { floor: 1, rowIdx: 2, columnIdx: 3 };

describe('moveBookingEnd', () => {
  it.each<[string, string, string, string, string]>([
    ['moves a free end, keeping the list in its order', 'b1', '11:00', '11:30', 'moved'],
    ['leaves an end that is there already', 'b1', '10:30', '11:00', 'present'],
    ['finds no booking of another id', 'b9', '11:00', '11:30', 'absent'],
    ['refuses an end priced from another end', 'b1', '10:30', '11:30', kChangedElsewhere],
    ['refuses the start of the next booking', 'b1', '11:00', '12:00', kExtensionMessages.endTaken],
    [
      'refuses an added span over a whole booking',
      'b1',
      '11:00',
      '13:30',
      kExtensionMessages.spanTaken,
    ],
  ])('%s', (_name, id, from, end, expected) => {
    const ends = { fromEnd: at(from), newEnd: at(end) };
    const result = moveBookingEnd(stored, kAddress, id, ends, kNow);
    expect(result.kind === 'refused' ? result.message : result.kind).toBe(expected);
    if (result.kind !== 'moved') return;
    expect(result.value).toEqual([
      stored[0],
      placeJson(1, 2, 3, [{ ...mine.toJson(), end: at(end).toString() }, next.toJson()]),
    ]);
  });

  it('writes an unreadable stored record back exactly as stored', () => {
    const unreadable = { floor: 'one', rowIdx: 0, columnIdx: 1 };
    const result = moveBookingEnd(
      [unreadable, ...stored],
      kAddress,
      'b1',
      {
        fromEnd: at('11:00'),
        newEnd: at('11:30'),
      },
      kNow,
    );
    expect(result).toMatchObject({ kind: 'moved' });
    if (result.kind === 'moved') expect((result.value as unknown[])[0]).toEqual(unreadable);
  });
});
