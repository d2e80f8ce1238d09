import { writeFileSync } from 'fs';

import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { booking, dayAhead, operation } from '@test/booking-records';
import { peerHost } from '@test/cloud-peer-hosts';
import { startDelayingProxy, type DelayingProxy } from '@test/delaying-proxy';
import { closeAll, closePhones, cloudOf, connect, resetAuthEmulator } from '@test/firebase-phones';
import { serverModeDatabase, startRulesDatabase } from '@test/rules-peer';
import { heldPlace } from '@test/store-fixture';

// A figure, not a check: one booking with every byte a phone sends held 50 ms on its way
// (a proxy on loopback), in both modes, with the round trips the phone waited for. The
// second booking of a phone is measured: the emulator starts a function's worker at its
// first call. scripts/bench.js runs this on the peers and reads the file.

const kDelayMs = 50;

afterEach(closePhones);
afterAll(closeAll);

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 30000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the customer.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function bookTwice(
  name: string,
  database: { hostname: string; port: number },
  writesThroughCalls: boolean,
) {
  const proxies: DelayingProxy[] = [await startDelayingProxy(database, kDelayMs)];
  if (writesThroughCalls) {
    const functions = peerHost('VELLARO_PEER_FUNCTIONS_HOST');
    proxies.push(await startDelayingProxy(functions, kDelayMs));
  }
  try {
    const connection = connect(`round-trips-${name}`, proxies[0]);
    const functionsHost = proxies[1] === undefined ? undefined : `127.0.0.1:${proxies[1].port}`;
    const cloud = cloudOf(connection, undefined, writesThroughCalls, functionsHost);
    const registry = new StoreRegistry(cloud);
    const auth = registry.get(AuthProvider);
    const parking = registry.get(ParkingProvider);
    auth.initState();
    await auth.register(`${name}@example.com`, 'secret1', 'Driver');
    await until(() => auth.wallet !== null && auth.user?.uid === auth.wallet.id);
    await parking.initState();
    const uid = auth.user?.uid ?? '';
    const book = (span: [string, string]) =>
      parking.addBooking(
        booking(uid, span, dayAhead(1)),
        operation(5),
        heldPlace(parking, 1, 2, 3),
      );
    await book(['08:00', '09:00']);
    // The reads of that booking's reload stop listening once answered: let those words go
    // out before counting, as a phone is idle before the next tap.
    await new Promise((resolve) => setTimeout(resolve, 4 * kDelayMs));
    for (const proxy of proxies) proxy.resetTurns();
    const began = process.hrtime.bigint();
    const outcome = await book(['10:00', '11:00']);
    return {
      booked: outcome.kind === 'booked',
      ms: Number(process.hrtime.bigint() - began) / 1e6,
      roundTrips: proxies.reduce((sum, proxy) => sum + proxy.turns(), 0),
      shown: parking.placeAt({ floor: 1, rowIdx: 2, columnIdx: 3 })?.bookings.length ?? 0,
    };
  } finally {
    await closePhones();
    await Promise.all(proxies.map((proxy) => proxy.close()));
  }
}

it(`books once with ${kDelayMs} ms per round trip, the phones writing and in server mode`, async () => {
  await resetAuthEmulator();
  const direct = await startRulesDatabase();
  const phones = await bookTwice('phones', direct, false).finally(() => direct.close());
  await resetAuthEmulator();
  const server = serverModeDatabase();
  await server.reset();
  const functions = await bookTwice('server', server, true);
  const figures = { delayMs: kDelayMs, phones, functions };
  const out = process.env.BENCH_ROUND_TRIPS_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
}, 120000);
