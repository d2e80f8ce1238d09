import { historyMachine, type HistoryAnswer, type HistoryWrite } from '@/domain/flows/history-move';
import { runFlow } from '@/domain/flows/run-flow';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { booking } from '@test/booking-records';

const kNow = DateTime.parse('2030-01-01 12:00:00.000');
const named = (start: string, end: string, id: string) =>
  new BookingModel({ ...booking('ann', [start, end]), id });
const kPlaces = [
  new PlaceModel({
    floor: 1,
    rowIdx: 2,
    columnIdx: 3,
    bookings: [
      named('09:00', '10:00', 'b1'),
      named('10:00', '11:00', 'b2'),
      named('13:00', '14:00', 'b3'),
    ],
  }),
];

/** Runs the move with only the entries of `storedKeys` stored. */
async function run(places: readonly PlaceModel[], storedKeys: readonly string[]) {
  const writes: HistoryWrite[] = [];
  const rest = await runFlow(
    historyMachine(places, kNow),
    async (write): Promise<HistoryAnswer> => {
      writes.push(write);
      return write.kind === 'storeEntries'
        ? { kind: 'entriesStored', keys: new Set(storedKeys) }
        : { kind: 'dropped' };
    },
  );
  return { rest, writes };
}

describe('the move of ended bookings, step by step', () => {
  it('stores the entries of the ended bookings, then drops those stored, each with its end', async () => {
    const { rest, writes } = await run(kPlaces, ['b1', 'b2']);
    const [entries, drop] = writes;
    expect(entries.kind === 'storeEntries' && entries.moves.map(({ key }) => key)).toEqual([
      'b1',
      'b2',
    ]);
    const moved = new Map([
      ['b1', DateTime.parse('2030-01-01 10:00:00.000')],
      ['b2', DateTime.parse('2030-01-01 11:00:00.000')],
    ]);
    expect(drop).toEqual({ kind: 'dropMoved', moved });
    expect(rest).toEqual({ kind: 'moved', moved });
  });

  it('drops only the bookings whose entries are stored', async () => {
    const { writes } = await run(kPlaces, ['b2']);
    expect(writes[1]).toEqual({
      kind: 'dropMoved',
      moved: new Map([['b2', DateTime.parse('2030-01-01 11:00:00.000')]]),
    });
  });

  it.each<[string, readonly PlaceModel[], string[], number]>([
    ['writes nothing with no booking ended', [], [], 0],
    ['drops nothing when no entry was stored', kPlaces, [], 1],
  ])('%s', async (_name, places, storedKeys, writes) => {
    const done = await run(places, storedKeys);
    expect(done.writes).toHaveLength(writes);
    expect(done.rest).toEqual({ kind: 'nothingMoved' });
  });
});
