import { waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '@/cloud/local/local-backend';
import { chargeOf } from '@/domain/money-operations';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { ParkingProvider, type BookingOutcome } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { placeJson } from '@test/booking-records';
import { failWriteAt } from '@test/fail-write-at';
import {
  createTestStores,
  customerStores,
  heldPlace,
  signUp,
  watchLoading,
  type TestStores,
} from '@test/store-fixture';

const kNotStarted = 'Your booking was not saved. Please try again.';
const kDefaultFloor = (count: number) => ({
  count,
  price: 5,
  lightCoefficient: 0.65,
  heavyCoefficient: 1.45,
});

function bookingJson(uid: string, day = '01'): Json {
  return {
    start: `2030-01-${day} 10:00:00.000`,
    end: `2030-01-${day} 11:00:00.000`,
    by: 'Car',
    uid,
  };
}

function booking(uid: string, day = '01'): BookingModel {
  return new BookingModel({
    start: DateTime.parse(`2030-01-${day} 10:00:00.000`),
    end: DateTime.parse(`2030-01-${day} 11:00:00.000`),
    by: ParkingCategories.Car,
    uid,
    id: `b${day}`,
  });
}

/** `booking(uid, day)` as stored, with its identity. */
function bookedJson(uid: string, day = '01'): Json {
  return booking(uid, day).toJson();
}

/** The charge of `booking(uid)` as stored. */
function paid(uid: string): Json {
  return chargeOf(booking(uid), charge, () => 'unused').toJson();
}

const charge = new OperationModel({
  date: '2029-12-31 09:00:00.000',
  isPositive: false,
  isGift: false,
  amount: 5,
  description: 'Parking, 1st floor',
});

/**
 * Logs the start and end of every tree write with its path; a transaction that
 * changed nothing ends "aborted".
 */
function logWrites({ cloud }: TestStores): string[] {
  const log: string[] = [];
  const update = cloud.tree.update.bind(cloud.tree);
  jest.spyOn(cloud.tree, 'update').mockImplementation(async (path, children) => {
    const what = `${path} ${Object.keys(children).join('+')}`;
    log.push(`start ${what}`);
    await update(path, children);
    log.push(`end ${what}`);
  });
  const transaction = cloud.tree.transaction.bind(cloud.tree);
  jest.spyOn(cloud.tree, 'transaction').mockImplementation(async (path, apply) => {
    log.push(`start ${path}`);
    const result = await transaction(path, apply);
    log.push(`end ${path}${result.committed ? '' : ' aborted'}`);
    return result;
  });
  return log;
}

/** Runs `after` once the transaction on `path` has completed. */
function afterTransaction({ cloud }: TestStores, path: string, after: () => void): void {
  const transaction = cloud.tree.transaction.bind(cloud.tree);
  jest.spyOn(cloud.tree, 'transaction').mockImplementation(async (at, apply) => {
    const result = await transaction(at, apply);
    if (at === path) after();
    return result;
  });
}

function peek(backend: LocalBackend, path: string): Json {
  return backend.peek(path).value;
}

describe('ParkingProvider load', () => {
  it('reads an empty tree as two present, empty lists', async () => {
    const { parking } = await createTestStores();
    const seen = watchLoading(parking);
    await parking.initState();
    expect(seen).toEqual([true, false]);
    expect(parking).toMatchObject({ floors: [], places: [], isLoading: false, loadError: null });
  });

  it.each([
    ['null positions', { 0: placeJson(2, 0, 1), 2: placeJson(1, 3, 3) }],
    ['a sparse list', { 0: placeJson(2, 0, 1), 7: placeJson(1, 3, 3) }],
  ])('skips the gaps of %s and sorts by floor', async (_name, places) => {
    const stores = await createTestStores();
    stores.backend.seed('places', places);
    await stores.parking.initState();
    expect(stores.parking.places?.map((place) => [place.floor, place.rowIdx])).toEqual([
      [1, 3],
      [2, 0],
    ]);
  });

  it('keeps the stored order of the floors', async () => {
    const stores = await createTestStores();
    stores.backend.seed('floors', [kDefaultFloor(2), { ...kDefaultFloor(1), price: '7.5' }]);
    await stores.parking.initState();
    expect(stores.parking.floors?.map((floor) => [floor.count, floor.price])).toEqual([
      [2, 5],
      [1, 7.5],
    ]);
  });

  it('reads both nodes at once and sets each list when its own read completes', async () => {
    const { parking, cloud, backend } = await createTestStores();
    backend.seed('places', [placeJson(1, 2, 3)]);
    const read = cloud.tree.read.bind(cloud.tree);
    let openFloors = () => {};
    const floorsGate = new Promise<void>((resolve) => (openFloors = resolve));
    const reads = jest.spyOn(cloud.tree, 'read').mockImplementation(async (path) => {
      if (path.startsWith('floors')) await floorsGate;
      return read(path);
    });
    const seen = watchLoading(parking);
    const loading = parking.initState();
    await waitFor(() => expect(parking.places).toHaveLength(1));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(parking.floors).toEqual([]);
    expect(seen).toEqual([true]);
    openFloors();
    await loading;
    expect(seen).toEqual([true, false]);
  });

  it.each<[string, Record<string, Json>, string]>([
    [
      'a place with a text floor',
      { places: [placeJson(1, 0, 3), { ...(placeJson(1, 1, 1) as object), floor: 'one' }] },
      '"places/1" (PlaceModel: "floor" must be an integer, got "one")',
    ],
    [
      'a sparse list with a record without its row',
      { places: { 0: placeJson(1, 0, 3), 5: { floor: 1, columnIdx: 3 } } },
      '"places/5" (PlaceModel: "rowIdx" must be an integer, got nothing)',
    ],
    [
      'a booking of no known category',
      {
        places: {
          0: placeJson(1, 0, 3, [{ ...(bookingJson('u') as object), by: 'trucks' }]),
          1: placeJson(1, 0, 4),
        },
      },
      '"places/0" (BookingModel: "by" is not valid',
    ],
    [
      'a floor that is not a record',
      { floors: [kDefaultFloor(1), 'floor 2'], places: [placeJson(1, 0, 3)] },
      '"floors/1" (not a record)',
    ],
  ])('leaves out %s, naming it, and loads every other record', async (_name, seed, named) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stores = await createTestStores();
    const { parking, backend } = stores;
    for (const [path, value] of Object.entries(seed)) backend.seed(path, value);
    await parking.initState();
    expect(parking.isLoading).toBe(false);
    expect(parking.loadError).toBeNull();
    expect(parking.places).toHaveLength(1);
    expect(parking.skippedNotice).toContain(named);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(named));
    warn.mockRestore();
  });

  it('fails the load on a node that is no list, naming it, and keeps the earlier list', async () => {
    const { parking, backend } = await createTestStores();
    const before = parking.floors;
    backend.seed('floors', { first: kDefaultFloor(1) });
    await parking.initState();
    expect(parking.isLoading).toBe(false);
    expect(parking.loadError).toBe('The car park could not be loaded. "floors" is not a list.');
    expect(parking.floors).toBe(before);

    backend.seed('floors', null);
    await parking.initState();
    expect(parking.loadError).toBeNull();
  });

  it('keeps the earlier list and says why when a read fails', async () => {
    const { parking, backend } = await createTestStores();
    const floors = parking.floors;
    backend.seed('places', [placeJson(1, 2, 3)]);
    backend.faults.failNext('read');
    await parking.initState();
    expect(parking.floors).toBe(floors);
    expect(parking.places).toHaveLength(1);
    expect(parking.loadError).toBe(
      'The car park could not be loaded. Simulated network failure (read).',
    );
    expect(parking.isLoading).toBe(false);
  });
});

describe('ParkingProvider.addBooking', () => {
  it('stores the first booking, charges it and adds the floor default', async () => {
    const stores = await customerStores();
    const { parking, auth, backend, uid } = stores;
    const seen = watchLoading(parking);
    const place = heldPlace(parking, 1, 2, 3);

    await expect(parking.addBooking(booking(uid), charge, place)).resolves.toEqual({
      kind: 'booked',
    });

    expect(peek(backend, 'places')).toEqual([placeJson(1, 2, 3, [bookedJson(uid)])]);
    expect(peek(backend, 'floors')).toEqual([kDefaultFloor(1)]);
    expect(auth.wallet?.balance).toBe(95);
    expect(peek(backend, `wallets/${uid}/operations`)).toEqual([paid(uid)]);
    expect(parking.places?.map((stored) => stored.bookings.length)).toEqual([1]);
    expect(parking.floors).toHaveLength(1);
    expect(seen).toEqual([true, true, false]);
  });

  it('puts a place booked again last, with both bookings, and leaves the others in stored order', async () => {
    const other = placeJson(2, 2, 3, [bookingJson('someone')]);
    const neighbour = placeJson(1, 2, 5, [bookingJson('someone')]);
    const { parking, backend, uid } = await customerStores({
      places: [placeJson(1, 2, 3, [bookingJson('me', '02')]), other, neighbour],
      floors: [kDefaultFloor(1)],
    });
    const place = heldPlace(parking, 1, 2, 3);

    await parking.addBooking(booking(uid), charge, place);

    const stored = peek(backend, 'places');
    expect(stored).toEqual([
      other,
      neighbour,
      placeJson(1, 2, 3, [bookingJson('me', '02'), bookedJson(uid)]),
    ]);
  });

  it.each<[string, Json, Json, boolean]>([
    [
      'adds the default of a floor without a record',
      [kDefaultFloor(1)],
      [kDefaultFloor(1), kDefaultFloor(2)],
      true,
    ],
    [
      'leaves "floors" unwritten for a floor with a record',
      [{ ...kDefaultFloor(2), price: 9 }],
      [{ ...kDefaultFloor(2), price: 9 }],
      false,
    ],
  ])('%s', async (_name, floors, expected, written) => {
    const stores = await customerStores({ floors });
    const log = logWrites(stores);
    const place = heldPlace(stores.parking, 2, 4, 6);
    await stores.parking.addBooking(booking(stores.uid), charge, place);
    expect(peek(stores.backend, 'floors')).toEqual(expected);
    expect(log.includes('end floors')).toBe(written);
  });

  it('charges after the places write has completed and before the floors write', async () => {
    const stores = await customerStores();
    const log = logWrites(stores);
    const placed = booking(stores.uid);
    await stores.parking.addBooking(placed, charge, heldPlace(stores.parking, 1, 0, 3));
    const wallet = `wallets/${stores.uid}`;
    const intent = `intents/${stores.uid}/${stores.parking.places?.flatMap((place) => place.bookings)[0]?.id ?? ''}`;
    // Its intent steps forward to placed before the charge, and to done once it is over; the
    // lease it holds meanwhile is the customer's bookkeeping.
    expect(log.filter((line) => !line.includes('/lease-'))).toEqual([
      'start places',
      'end places',
      `start ${intent}`,
      `end ${intent}`,
      `start ${wallet}`,
      `end ${wallet}`,
      'start floors',
      'end floors',
      `start ${intent}`,
      `end ${intent}`,
    ]);
  });

  it('stays busy from its first step until the reload ends, refusing a second booking', async () => {
    const stores = await customerStores();
    const { parking, backend } = stores;
    const seen = watchLoading(parking);
    // Stall the reload, which starts once the floors are written.
    let release = () => {};
    afterTransaction(stores, 'floors', () => (release = backend.faults.hold('read')));
    const booked = parking.addBooking(booking(stores.uid), charge, heldPlace(parking, 1, 0, 3));
    await waitFor(() => expect(peek(backend, 'floors')).not.toBeNull());
    expect(parking.isLoading).toBe(true);
    await expect(
      parking.addBooking(booking(stores.uid, '03'), charge, heldPlace(parking, 1, 0, 4)),
    ).resolves.toEqual({ kind: 'refused', message: kNotStarted });
    release();
    await booked;
    expect(seen).toEqual([true, true, false]);
    expect(peek(backend, 'places')).toEqual([placeJson(1, 0, 3, [bookedJson(stores.uid)])]);
  });

  it('refuses before the first load', async () => {
    const stores = await customerStores();
    // Stores of a phone whose car park has not been loaded yet.
    const parking = new StoreRegistry(stores.cloud).get(ParkingProvider);
    const seen = watchLoading(parking);
    await expect(
      parking.addBooking(
        booking(stores.uid),
        charge,
        new PlaceModel({ floor: 1, rowIdx: 0, columnIdx: 3 }),
      ),
    ).resolves.toEqual({ kind: 'refused', message: kNotStarted });
    expect(seen).toEqual([]);
  });

  interface Failure {
    step: string;
    inject: (stores: TestStores) => void;
    outcome: BookingOutcome;
    booked: boolean;
    charged: boolean;
    floors: Json;
    loadError: string | null;
  }

  const failures: Failure[] = [
    {
      step: 'the places write',
      inject: (stores) => failWriteAt(stores, 'places'),
      outcome: {
        kind: 'failed',
        message: 'Your booking could not be saved: Simulated network failure (transaction).',
      },
      booked: false,
      charged: false,
      floors: null,
      loadError: null,
    },
    {
      step: 'the charge',
      inject: (stores) => failWriteAt(stores, 'wallets/'),
      outcome: {
        kind: 'failed',
        message:
          'Your booking was not paid, so it was cancelled. Your wallet could not be saved: Simulated network failure (transaction).',
      },
      booked: false,
      charged: false,
      floors: null,
      loadError: null,
    },
    {
      step: 'the floors write',
      inject: (stores) => failWriteAt(stores, 'floors'),
      outcome: { kind: 'booked' },
      booked: true,
      charged: true,
      floors: null,
      loadError: null,
    },
    {
      step: 'the reload',
      inject: (stores) =>
        afterTransaction(stores, 'floors', () => stores.backend.faults.failNext('read')),
      outcome: { kind: 'booked' },
      booked: true,
      charged: true,
      floors: [kDefaultFloor(1)],
      loadError: 'The car park could not be loaded. Simulated network failure (read).',
    },
  ];

  it.each(failures)(
    'after a failing $step ends idle with the booking stored: $booked',
    async ({ inject, outcome, booked, charged, floors, loadError }) => {
      const stores = await customerStores();
      const { parking, backend, auth, uid } = stores;
      const place = heldPlace(parking, 1, 2, 3);
      inject(stores);

      await expect(parking.addBooking(booking(uid), charge, place)).resolves.toEqual(outcome);

      expect(parking.isLoading).toBe(false);
      expect(parking.loadError).toBe(loadError);
      // The held default place is never changed; the store's record says what is stored.
      expect(place.bookings).toHaveLength(0);
      expect(heldPlace(parking, 1, 2, 3).bookings).toHaveLength(booked ? 1 : 0);
      expect(peek(backend, 'places')).toEqual(
        booked ? [placeJson(1, 2, 3, [bookedJson(uid)])] : null,
      );
      expect(auth.wallet?.balance).toBe(charged ? 95 : 100);
      expect(peek(backend, `wallets/${uid}/operations`)).toEqual(charged ? [paid(uid)] : null);
      expect(peek(backend, 'floors')).toEqual(floors);
    },
  );

  it('lists the booking in fresh lists while it is stored, never changing the held ones', async () => {
    const stores = await customerStores({
      places: [placeJson(1, 2, 3, [bookingJson('me', '02')])],
    });
    const { parking, backend, uid } = stores;
    const held = parking.places;
    const shown = heldPlace(parking, 1, 2, 3);
    const release = backend.faults.hold('transaction');
    const booked = parking.addBooking(booking(uid), charge, shown);

    expect(parking.places).not.toBe(held);
    expect(heldPlace(parking, 1, 2, 3).bookings.map((stored) => stored.uid)).toEqual(['me', uid]);
    expect(shown.bookings).toHaveLength(1);
    expect(held?.[0]).toBe(shown);
    release();
    await expect(booked).resolves.toEqual({ kind: 'booked' });
    expect(heldPlace(parking, 1, 2, 3).bookings).toHaveLength(2);
  });

  it('takes a refused booking off the listed place, showing what is stored', async () => {
    const stores = await customerStores();
    const { parking, backend, uid } = stores;
    backend.seed('places', [placeJson(1, 2, 3, [bookingJson('rival')])]);
    const outcome = await parking.addBooking(booking(uid), charge, heldPlace(parking, 1, 2, 3));
    expect(outcome).toEqual({
      kind: 'refused',
      message:
        'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.',
    });
    expect(heldPlace(parking, 1, 2, 3).bookings.map((stored) => stored.uid)).toEqual(['rival']);
  });

  it('puts a stored place back where it was when the charge fails', async () => {
    const first = placeJson(1, 2, 3, [bookingJson('me', '02')]);
    const second = placeJson(1, 4, 4, [bookingJson('someone')]);
    const stores = await customerStores({ places: [first, second] });
    failWriteAt(stores, 'wallets/');
    const place = heldPlace(stores.parking, 1, 2, 3);
    await stores.parking.addBooking(booking(stores.uid), charge, place);
    expect(peek(stores.backend, 'places')).toEqual([first, second]);
    expect(stores.parking.places?.[0].bookings).toHaveLength(1);
  });
});

describe('slow and then failing backend', () => {
  it('ends both stores idle with a message instead of a spinner', async () => {
    const stores = await createTestStores();
    const { auth, parking, backend } = stores;
    await signUp(stores, { email: 'slow@example.com' });
    await auth.logout();
    await waitFor(() => expect(auth.user).toBeNull());

    backend.faults.delay(50);
    backend.faults.failNext('signIn');
    backend.faults.failNext('read');
    const login = auth.login('slow@example.com', 'secret1');
    const load = parking.initState();
    expect(auth.isLoading).toBe(true);
    expect(parking.isLoading).toBe(true);
    await Promise.all([login, load]);
    expect(auth.isLoading).toBe(false);
    expect(auth.error).toMatch(/network/);
    expect(parking.isLoading).toBe(false);
    expect(parking.loadError).toMatch(/Simulated network failure/);
  });

  it('ends a booking and a wallet write idle with their messages', async () => {
    const stores = await customerStores();
    const { parking, auth, backend, uid } = stores;
    backend.faults.delay(40);
    backend.faults.failNext(10);
    const booked = parking.addBooking(booking(uid), charge, heldPlace(parking, 1, 2, 3));
    const gift = auth.addGift();
    expect(parking.isLoading).toBe(true);
    expect(auth.isWalletLoading).toBe(true);
    const [bookingOutcome, giftOutcome] = await Promise.all([booked, gift]);
    expect(parking.isLoading).toBe(false);
    expect(bookingOutcome).toEqual({
      kind: 'failed',
      message: expect.stringContaining('Your booking could not be saved'),
    });
    expect(auth.isWalletLoading).toBe(false);
    expect(giftOutcome).toEqual({
      kind: 'failed',
      message: expect.stringContaining('Your wallet could not be saved'),
    });
  });
});
