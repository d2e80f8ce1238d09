import { setLogLevel } from 'firebase/app';

import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import type { Cloud } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { operation, topUp } from '@test/booking-records';
import { closeAll, closePhones, cloudOf, connect, resetAuthEmulator } from '@test/firebase-phones';
import { startRulesDatabase, type RulesDatabase } from '@test/rules-peer';
import { skewDeviceClock } from '@test/skewed-device-clock';

// firebase-server runs in the process that started these tests and tells each client its
// time in the handshake; here only the phone's clock is set apart.

setLogLevel('error');

const kMinute = 60 * 1000;
const kHour = 60 * kMinute;
const realNow = Date.now.bind(Date);

let database: RulesDatabase;
let undoSkew = () => {};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = realNow() + 10000;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await pause(10);
  }
}

beforeEach(async () => {
  await resetAuthEmulator();
  database = await startRulesDatabase();
});

afterEach(async () => {
  undoSkew();
  await closePhones();
  await database.close();
});

afterAll(closeAll);

describe("the tree's server time on firebase-server", () => {
  it('is not known before the first connection', async () => {
    const { database: unreachable } = connect('server-time-unreachable', {
      hostname: '127.0.0.1',
      port: 9,
    });
    const tree = new FirebaseTree(unreachable, 300);
    await pause(200);
    expect(tree.isConnected).toBe(false);
    expect(tree.serverTime()).toBeNull();
  });

  it('lets the wallet take no gift and no top-up before it is known', async () => {
    const unreachable = connect('server-time-unknown', { hostname: '127.0.0.1', port: 9 });
    const auth = new AuthProvider(
      cloudOf(unreachable, new FirebaseTree(unreachable.database, 300)),
    );
    const refused = {
      kind: 'failed',
      message: expect.stringMatching(/^The car park's time is not known yet/),
    };
    await expect(auth.addGift()).resolves.toEqual(refused);
    await expect(auth.addOperation(topUp(10))).resolves.toEqual(refused);
  });

  it.each([
    ['ahead', 3 * kHour],
    ['behind', -3 * kHour],
  ])("is the server's on a phone whose clock runs three hours %s", async (_label, skew) => {
    undoSkew = skewDeviceClock(skew);
    const tree = new FirebaseTree(connect(`server-time-${skew}`, database).database);
    await whenConnected(tree);
    expect(Math.abs((tree.serverTime() ?? 0) - realNow())).toBeLessThan(5000);
  });
});

const kAddress = { floor: 1, rowIdx: 2, columnIdx: 3 };

/**
 * A new customer on the phone whose car is booked at (1, 2, 3) by the car park's time from
 * half an hour ago for an hour and a bit, for $5.
 */
async function customerInForce(cloud: Cloud, email: string) {
  const registry = new StoreRegistry(cloud);
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  await auth.register(email, 'secret1', 'Driver');
  await until('the customer with a wallet', () => auth.wallet !== null && !auth.isLoading);
  await parking.initState();
  const at = (minutes: number) =>
    DateTime.fromMillisecondsSinceEpoch(realNow() + minutes * kMinute);
  const held = () => parking.placeAt(kAddress) ?? new PlaceModel(kAddress);
  const uid = auth.user?.uid ?? '';
  const booking = new BookingModel({
    start: at(-30),
    end: at(30.5),
    by: ParkingCategories.Car,
    uid,
  });
  await expect(parking.addBooking(booking, operation(5), held())).resolves.toEqual({
    kind: 'booked',
  });
  return { auth, parking, held, uid };
}

describe('a phone whose clock runs three hours ahead, under the database rules', () => {
  it("keeps a booking in force by the car park's time, and refunds its cancel by the minutes left", async () => {
    undoSkew = skewDeviceClock(3 * kHour);
    const { auth, parking, held, uid } = await customerInForce(
      cloudOf(connect('server-time-phone', database)),
      'ann@example.com',
    );
    expect(parking.clockNotice).toBe(
      "Your phone's clock is off by 180 minutes; the car park's time is used.",
    );
    await parking.initState();
    const [stored] = held().bookings;
    expect(stored?.uid).toBe(uid);
    if (stored === undefined) return;
    await expect(parking.cancelBooking(held(), stored)).resolves.toEqual({
      kind: 'cancelled',
      refund: 2.5,
    });
    expect(auth.wallet?.balance).toBe(97.5);
  });
});

describe('a phone whose clock is set three hours ahead while the app runs', () => {
  it("keeps the car park's time it counted, and learns it again on coming back to the foreground", async () => {
    let comeBack = () => {};
    const connection = connect('server-time-jump', database);
    const tree = new FirebaseTree(connection.database, undefined, {
      foreground: (listener) => {
        comeBack = listener;
      },
    });
    const { parking, held, uid } = await customerInForce(
      cloudOf(connection, tree),
      'jump@example.com',
    );

    undoSkew = skewDeviceClock(3 * kHour);
    const onTime = () => Math.abs((tree.serverTime() ?? 0) - realNow()) < 5000;
    expect(onTime()).toBe(true);
    // A load moves the ended bookings to the history: this one has half an hour to go.
    await parking.initState();
    expect(held().bookings.map((booking) => booking.uid)).toEqual([uid]);
    expect((await tree.read(`bookingHistory/${uid}`)).exists).toBe(false);
    expect(parking.clockNotice).toBe(
      "Your phone's clock is off by 180 minutes; the car park's time is used.",
    );

    const links: boolean[] = [];
    const stop = tree.onConnectionChange((connected) => links.push(connected));
    comeBack();
    await until('a new handshake', () => links.includes(false) && tree.isConnected);
    stop();
    expect(onTime()).toBe(true);
    await parking.initState();
    expect(held().bookings.map((booking) => booking.uid)).toEqual([uid]);
  });
});
