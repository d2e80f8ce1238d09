import { writeFileSync } from 'fs';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Json } from '@/cloud/types';
import { parkings } from '@/domain/parkings';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { CountingTree } from '@test/counting-tree';
import { signUp, type TestStores } from '@test/store-fixture';

// Figures, not checks: nothing here fails on time. scripts/bench.js reads the file.
const results: Record<string, unknown> = {};

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results, null, 2));
  else console.log(JSON.stringify(results, null, 2));
});

interface CountedStores extends TestStores {
  tree: CountingTree;
}

async function countedStores(backend: LocalBackend): Promise<CountedStores> {
  await backend.ready;
  const cloud = backend.connect();
  const tree = new CountingTree(cloud.tree);
  const registry = new StoreRegistry({ ...cloud, tree });
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  await parking.initState();
  const stores = { backend, cloud, registry, auth, parking, tree };
  await signUp(stores);
  return stores;
}

function millisSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kHour = 60 * 60;
let nextStart = 0;

/** Books a 10-minute car span on the 2nd floor, each call a later hour than the last. */
async function bookOnce(stores: CountedStores): Promise<{ ms: number; stored: boolean }> {
  const { parking, auth } = stores;
  const place = PlaceModel.fromParkingModel(parkings, parking.places).find(
    (candidate) => candidate.floor === 2 && candidate.rowIdx === 3 && candidate.columnIdx === 5,
  );
  const user = auth.user;
  if (place === undefined || user === null) throw new Error('No place or no user to book with.');
  nextStart += 1;
  const start = DateTime.now().add({ seconds: nextStart * kHour });
  const booking = new BookingModel({
    start,
    end: start.add({ seconds: 10 * 60 }),
    by: ParkingCategories.Car,
    uid: user.uid,
  });
  const operation = new OperationModel({
    date: DateTime.now().toString(),
    isPositive: false,
    isGift: false,
    amount: 0.83,
    description: 'Booking: 2nd floor - Row 4, Place 6',
  });
  const began = process.hrtime.bigint();
  const stored = (await parking.addBooking(booking, operation, place)).kind === 'booked';
  return { ms: millisSince(began), stored };
}

/** The median time of 5 loads and 3 bookings, with the bytes of the last of each. */
async function loadAndBooking(stores: CountedStores) {
  const loads: number[] = [];
  let load = { bytesRead: 0, bytesWritten: 0 };
  for (let run = 0; run < 5; run++) {
    stores.tree.reset();
    const began = process.hrtime.bigint();
    await stores.parking.initState();
    loads.push(millisSince(began));
    load = { bytesRead: stores.tree.bytesRead, bytesWritten: stores.tree.bytesWritten };
  }

  const bookings: number[] = [];
  let booking = { bytesRead: 0, bytesWritten: 0, stored: true };
  for (let run = 0; run < 3; run++) {
    stores.tree.reset();
    const { ms, stored } = await bookOnce(stores);
    bookings.push(ms);
    booking = { bytesRead: stores.tree.bytesRead, bytesWritten: stores.tree.bytesWritten, stored };
  }
  return { loadMs: median(loads), load, bookingMs: median(bookings), booking };
}

/** `count` past bookings spread over every place of both floors, as "places" stores them. */
function storedHistory(count: number): Json {
  const places = PlaceModel.fromParkingModel(parkings);
  const bookings = places.map((): Json[] => []);
  const now = DateTime.now();
  for (let i = 0; i < count; i++) {
    const start = now.add({ seconds: -(i + 2) * kHour });
    bookings[i % places.length].push({
      start: start.toString(),
      end: start.add({ seconds: 30 * 60 }).toString(),
      by: 'Car',
      uid: `customer-${i % 37}`,
    });
  }
  return places.flatMap((place, index) =>
    bookings[index].length === 0
      ? []
      : [{ ...place.toJson(), bookings: bookings[index] } satisfies Json],
  );
}

it('one booking on the local backend with 50 ms per tree and account call', async () => {
  const backend = createLocalBackend({ persist: false });
  const stores = await countedStores(backend);
  backend.faults.delay(50);
  stores.tree.reset();
  const { ms, stored } = await bookOnce(stores);
  backend.faults.delay(0);
  results.delayedBooking = {
    ms,
    stored,
    calls: stores.tree.calls,
    callCount: stores.tree.callCount,
  };
});

it.each([10, 1_000, 10_000])('a load and a booking with %i stored bookings', async (count) => {
  const backend = createLocalBackend({ persist: false });
  backend.seed('places', storedHistory(count));
  const stores = await countedStores(backend);

  const figures = await loadAndBooking(stores);

  const history = results.history ?? {};
  results.history = {
    ...(history as object),
    [count]: figures,
  };
});

/** 20 bookings to come, on 20 places of both floors: the same live set whatever the history. */
function comingBookings(): Json {
  const now = DateTime.now();
  return PlaceModel.fromParkingModel(parkings)
    .filter((_place, index) => index % 4 === 0)
    .slice(0, 20)
    .map((place, index) => {
      const start = now.add({ seconds: (index + 1) * kHour });
      const booking = new BookingModel({
        start,
        end: start.add({ seconds: 30 * 60 }),
        by: ParkingCategories.Car,
        uid: `customer-${index}`,
        id: `coming-${index}`,
      });
      return new PlaceModel({ ...place, bookings: [booking] }).toJson();
    });
}

/** `count` ended bookings of 37 customers as their histories keep them, spread over every place. */
function historyEntries(count: number): Json {
  const places = PlaceModel.fromParkingModel(parkings);
  const now = DateTime.now();
  const history: Record<string, Record<string, Json>> = {};
  for (let i = 0; i < count; i++) {
    const uid = `customer-${i % 37}`;
    const start = now.add({ seconds: -(i + 2) * kHour });
    const { floor, rowIdx, columnIdx } = places[i % places.length];
    history[uid] = {
      ...history[uid],
      [`past-${i}`]: {
        start: start.toString(),
        end: start.add({ seconds: 30 * 60 }).toString(),
        by: 'Car',
        uid,
        id: `past-${i}`,
        floor,
        rowIdx,
        columnIdx,
      },
    };
  }
  return history;
}

it.each([10, 1_000, 10_000])('a load and a booking with %i bookings in history', async (count) => {
  const backend = createLocalBackend({ persist: false });
  backend.seed('bookingHistory', historyEntries(count));
  backend.seed('places', comingBookings());
  const stores = await countedStores(backend);

  const figures = await loadAndBooking(stores);

  results.inHistory = {
    ...(results.inHistory as object),
    [count]: figures,
  };
});
