import { kServerCalls } from '@/domain/server-calls';
import type { Json } from '@/utils/json';
import { booking, dayAhead } from '@test/booking-records';
import { closeAll, resetAuthEmulator } from '@test/firebase-phones';
import { callWith, signedUp, type Account } from '@test/function-calls';
import { valueAt } from '@test/json-edits';
import { serverModeDatabase } from '@test/rules-peer';

// Two calls on one booking at the same moment, on the Functions emulator over firebase-server:
// the booking's lease lets one step run at a time, and the other waits or is told so.

const database = serverModeDatabase();
const kDay = dayAhead(2);
const kAt = { floor: 1, rowIdx: 2, columnIdx: 3 };

let ann: Account;

beforeAll(async () => {
  await resetAuthEmulator();
  ann = await signedUp('ann@example.com');
});

afterAll(closeAll);

async function booked(): Promise<void> {
  await database.reset({ wallets: { [ann.uid]: { id: ann.uid, balance: 100 } } });
  const placed = { ...booking(ann.uid, ['10:00', '11:00'], kDay).toJson(), id: 'race-1' };
  const place = { ...kAt, categories: 'cars, motorcycles', bookings: [] };
  await expect(
    callWith(ann.idToken, kServerCalls.book, { booking: placed, place }),
  ).resolves.toMatchObject({ kind: 'booked' });
}

const extendTo = (attempt: string, newEnd: string) =>
  callWith(ann.idToken, kServerCalls.extend, {
    bookingId: 'race-1',
    attempt,
    place: kAt,
    fromEnd: `${kDay} 11:00:00.000`,
    newEnd: `${kDay} ${newEnd}:00.000`,
  });

/** The stored balance, and that it is what the wallet started at plus its signed operations. */
async function settledBalance(): Promise<number> {
  const wallet = valueAt(await database.data(), `wallets/${ann.uid}`) as {
    balance: number;
    operations?: { amount: number; isPositive: boolean }[];
  };
  const sum = (wallet.operations ?? []).reduce(
    (at, { amount, isPositive }) => at + (isPositive ? amount : -amount),
    0,
  );
  expect(wallet.balance).toBeCloseTo(100 + sum, 2);
  return wallet.balance;
}

const answered = (answer: Json, kind: string) =>
  typeof answer === 'object' && answer !== null && 'kind' in answer && answer.kind === kind;

describe('two calls on one booking at once, on the emulators', () => {
  it('charges two extensions to the same end once', async () => {
    await booked();
    const answers = await Promise.all([extendTo('x1', '12:00'), extendTo('x2', '12:00')]);
    expect(answers.filter((answer) => answered(answer, 'extended'))).toHaveLength(1);
    // The other is told the booking was being changed, or that its end had moved meanwhile.
    expect(answers.filter((answer) => !answered(answer, 'extended'))).toEqual([
      expect.objectContaining(
        answers.some((answer) => answered(answer, 'refused'))
          ? { kind: 'refused', reason: 'refusedEnd' }
          : { refused: 'aborted' },
      ),
    ]);
    await expect(settledBalance()).resolves.toBe(90);
  });

  it('pays back everything paid when a cancel meets an extension', async () => {
    await booked();
    const cancel = callWith(ann.idToken, kServerCalls.cancel, { bookingId: 'race-1', place: kAt });
    const [extended, cancelled] = await Promise.all([extendTo('x1', '12:00'), cancel]);
    // Whichever ran first, the other ran whole after it or was told to try again.
    if (answered(cancelled, 'cancelled') && answered(extended, 'extended')) {
      expect(cancelled).toMatchObject({ refund: 10 });
    }
    const again = answered(cancelled, 'cancelled')
      ? cancelled
      : await callWith(ann.idToken, kServerCalls.cancel, { bookingId: 'race-1', place: kAt });
    expect(again).toMatchObject({ kind: 'cancelled' });
    await expect(settledBalance()).resolves.toBe(100);
    const places = (valueAt(await database.data(), 'places') ?? []) as { bookings?: Json[] }[];
    expect(places.flatMap((place) => place.bookings ?? [])).toEqual([]);
  });
});
