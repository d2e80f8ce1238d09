import { writeFileSync } from 'fs';

import { FunctionError } from '@/cloud/types';
import { parkings } from '@/domain/parkings';
import { kServerCalls } from '@/domain/server-calls';
import { PlaceModel } from '@/models/place-model';
import { callUntilKnown } from '@/providers/writes/call-until-known';
import { isJsonObject, type Json } from '@/utils/json';
import { booking, dayAhead } from '@test/booking-records';
import { closeAll, cloudOf, connect, resetAuthEmulator } from '@test/firebase-phones';
import { serverModeDatabase } from '@test/rules-peer';

// A figure, not a check: crowds of customers booking at once in server mode, each call made
// with the app's own policy for a lost answer, on the Functions emulator over firebase-server,
// against one booking alone in the same run. scripts/bench.js runs this on the peers and
// reads the file.

const kCrowd = 100;
const kAlone = 10;
const kFewPlaces = 4;

const database = serverModeDatabase();
const places = PlaceModel.fromParkingModel(parkings);

afterAll(closeAll);

interface Customer {
  uid: string;
  book(data: Json): Promise<Outcome>;
}

interface Outcome {
  ms: number;
  /** `booked`, a refusal's reason, or `failed` (no answer, or an error of the server's). */
  said: string;
  internal: boolean;
}

async function customer(index: number): Promise<Customer> {
  const cloud = cloudOf(connect(`server-crowd-${index}`, database), undefined, true);
  const { user } = await cloud.auth.createUserWithEmailAndPassword(
    `server-crowd${index}@example.com`,
    'secret1',
  );
  if (user === null) throw new Error(`Customer ${index} could not sign up.`);
  return {
    uid: user.uid,
    async book(data) {
      const began = process.hrtime.bigint();
      const result = await callUntilKnown(cloud, kServerCalls.book, data);
      const ms = Number(process.hrtime.bigint() - began) / 1e6;
      if (result.kind === 'answered') {
        const { kind, reason } = result.answer;
        return { ms, said: String(kind === 'booked' ? kind : reason), internal: false };
      }
      const internal =
        result.kind === 'refused' && result.error instanceof FunctionError
          ? result.error.code === 'internal'
          : false;
      return { ms, said: 'failed', internal };
    },
  };
}

function bookingCall(uid: string, id: string, place: PlaceModel, day: number, hour: number) {
  const two = (value: number) => String(value).padStart(2, '0');
  const span: [string, string] = [`${two(hour)}:00`, `${two(hour)}:30`];
  const { floor, rowIdx, columnIdx } = place;
  return {
    booking: { ...booking(uid, span, dayAhead(day)).toJson(), id },
    place: { floor, rowIdx, columnIdx },
  };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function figuresOf(outcomes: readonly Outcome[]) {
  const times = outcomes.map(({ ms }) => ms);
  const count = (said: string) => outcomes.filter((outcome) => outcome.said === said).length;
  return {
    calls: outcomes.length,
    booked: count('booked'),
    taken: count('taken'),
    failures: outcomes.length - count('booked') - count('taken'),
    internal: outcomes.filter(({ internal }) => internal).length,
    p50Ms: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
  };
}

/** How many charges each customer's wallet holds, as stored. */
async function chargesOf(uids: readonly string[]): Promise<number[]> {
  const data = await database.data();
  const wallets = isJsonObject(data) && isJsonObject(data.wallets) ? data.wallets : {};
  return uids.map((uid) => {
    const wallet = wallets[uid];
    const operations = isJsonObject(wallet) ? wallet.operations : null;
    const list = Array.isArray(operations)
      ? operations
      : isJsonObject(operations)
        ? Object.values(operations)
        : [];
    return list.filter((operation) => isJsonObject(operation) && operation.isPositive === false)
      .length;
  });
}

it(`${kCrowd} customers book at once in server mode, at places of their own and on ${kFewPlaces} places`, async () => {
  await resetAuthEmulator();
  const customers: Customer[] = [];
  for (let index = 0; index < kCrowd; index += 1) customers.push(await customer(index));
  const uids = customers.map(({ uid }) => uid);
  await database.reset({
    wallets: Object.fromEntries(uids.map((uid) => [uid, { id: uid, balance: 100 }])),
  });
  const [first] = customers;
  // The first call starts a worker and seeds the places: it is not counted.
  await first.book(bookingCall(first.uid, 'warm', places[0], 1, 6));
  const alone: Outcome[] = [];
  for (let round = 0; round < kAlone; round += 1) {
    alone.push(await first.book(bookingCall(first.uid, `alone${round}`, places[0], 1, 8 + round)));
  }
  // The emulator starts a worker for each call that finds every worker busy (1.5 to 2 s each,
  // which a deployment with concurrent instances does not pay per call): a crowd of refused
  // calls starts them first, so the crowds below measure the calls, not the start-ups.
  const started = process.hrtime.bigint();
  await Promise.all(
    customers.map(({ uid, book }, index) =>
      book(bookingCall(uid, `past${index}`, places[index % places.length], -1, 8)),
    ),
  );
  const startUpMs = Number(process.hrtime.bigint() - started) / 1e6;
  const own = await Promise.all(
    customers.map(({ uid, book }, index) =>
      book(
        bookingCall(
          uid,
          `own${index}`,
          places[index % places.length],
          2,
          8 + Math.floor(index / places.length),
        ),
      ),
    ),
  );
  const ownCharges = await chargesOf(uids);
  const few = await Promise.all(
    customers.map(({ uid, book }, index) =>
      book(bookingCall(uid, `few${index}`, places[index % kFewPlaces], 3, 10)),
    ),
  );
  const fewCharges = await chargesOf(uids);
  const figures = {
    customers: kCrowd,
    startUpMs,
    alone: figuresOf(alone),
    own: {
      ...figuresOf(own),
      paidOnce: ownCharges.filter((count, i) => count === (i === 0 ? 12 : 1)).length,
    },
    few: {
      ...figuresOf(few),
      places: kFewPlaces,
      charged: fewCharges.reduce((sum, count, i) => sum + count - ownCharges[i], 0),
    },
  };
  const out = process.env.BENCH_SERVER_CROWD_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
}, 600000);
