import { chargeOf, refundOf } from '@/domain/money-operations';
import { historyKey } from '@/domain/transactions/history-move';
import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import type { PastBookingsCursor } from '@/providers/past-bookings-page';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { operation, placeJson, storedBookingsIn } from '@test/booking-records';
import {
  createTestStores,
  customerStores,
  reopened,
  signUp,
  type TestStores,
} from '@test/store-fixture';

/** A booking from `from` to `to` hours from now. */
function hoursFromNow(uid: string, from: number, to: number, id?: string): BookingModel {
  const now = DateTime.now();
  return new BookingModel({
    start: now.add({ hours: from }),
    end: now.add({ hours: to }),
    by: ParkingCategories.Car,
    uid,
    id,
  });
}

const at = (floor: number, rowIdx: number, columnIdx: number) => ({ floor, rowIdx, columnIdx });
const entryOf = (place: ReturnType<typeof at>, held: BookingModel) => ({
  ...held.toJson(),
  ...place,
});

/** The tree refuses to store the history entry under `key`. */
function refuseEntry(stores: TestStores, key: string): void {
  const { tree } = stores.cloud;
  const set = tree.set.bind(tree);
  jest
    .spyOn(tree, 'set')
    .mockImplementation((path, value) =>
      path.endsWith(`/${key}`) ? Promise.reject(new Error('refused')) : set(path, value),
    );
}

function historyOf(stores: TestStores): Record<string, Record<string, Json>> {
  return (stores.backend.peek('bookingHistory').value ?? {}) as Record<
    string,
    Record<string, Json>
  >;
}

describe('moving ended bookings to the history', () => {
  const a = at(1, 0, 4);
  const b = at(1, 0, 5);
  const c = at(2, 1, 1);
  const endedUnnamed = hoursFromNow('ann', -3, -2);
  const endedNamed = hoursFromNow('bo', -2, -1, 'e2');
  const inForce = hoursFromNow('bo', -1, 1, 'now1');
  const toCome = hoursFromNow('ann', 2, 3, 'later1');
  const endedOnBusPlace = hoursFromNow('ann', -5, -4, 'e3');
  const seeded = [
    placeJson(1, 0, 4, [endedUnnamed.toJson(), inForce.toJson(), toCome.toJson()]),
    placeJson(1, 0, 5, [endedNamed.toJson()]),
    placeJson(2, 1, 1, [endedOnBusPlace.toJson()], 'buses'),
  ];
  const expectedHistory = {
    ann: {
      [historyKey(a, endedUnnamed)]: entryOf(a, endedUnnamed),
      e3: entryOf(c, endedOnBusPlace),
    },
    bo: { e2: entryOf(b, endedNamed) },
  };
  const expectedPlaces = [
    placeJson(1, 0, 4, [inForce.toJson(), toCome.toJson()]),
    placeJson(2, 1, 1, [], 'buses'),
  ];
  // The tree keeps no empty list.
  const storedPlaces = [expectedPlaces[0], { ...at(2, 1, 1), categories: 'buses' }];

  it("moves any customer's ended bookings at load, and keeps the rest where they were", async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', seeded);
    await stores.parking.initState();
    expect(historyOf(stores)).toEqual(expectedHistory);
    expect(stores.backend.peek('places').value).toEqual(storedPlaces);
    expect(stores.parking.places?.map((place) => place.toJson())).toEqual(expectedPlaces);
  });

  it('drops a booking whose entry is stored already, and never writes it twice', async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', seeded);
    stores.backend.seed('bookingHistory/bo/e2', entryOf(b, endedNamed));
    await stores.parking.initState();
    await stores.parking.initState();
    expect(historyOf(stores)).toEqual(expectedHistory);
    expect(stores.backend.peek('places').value).toEqual(storedPlaces);
  });

  it('keeps a booking in "places" while its entry could not be written', async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', seeded);
    refuseEntry(stores, 'e2');
    await stores.parking.initState();
    expect(Object.keys(historyOf(stores))).toEqual(['ann']);
    expect(storedBookingsIn(stores.backend.peek('places').value).map((x) => x.place)).toEqual([
      '1/0/4',
      '1/0/4',
      '1/0/5',
    ]);
  });

  it('loses nothing and moves nothing twice while two customers book at once', async () => {
    const first = await createTestStores();
    const second = await createTestStores(first.backend);
    await signUp(first);
    await signUp(second);
    first.backend.seed('places', seeded);
    const customers = [first, second];
    const places = [new PlaceModel(at(1, 0, 4)), new PlaceModel(at(1, 0, 5))];
    const outcomes = await Promise.all(
      customers.map((stores, index) =>
        stores.parking.addBooking(
          hoursFromNow(stores.auth.user?.uid ?? '', 4 + index, 5 + index),
          operation(5),
          places[index],
        ),
      ),
    );
    expect(outcomes).toEqual([{ kind: 'booked' }, { kind: 'booked' }]);
    expect(historyOf(first)).toEqual(expectedHistory);
    const stored = storedBookingsIn(first.backend.peek('places').value);
    expect(stored.map((x) => [x.place, x.uid])).toEqual(
      expect.arrayContaining([
        ['1/0/4', 'bo'],
        ['1/0/4', 'ann'],
        ['1/0/4', first.auth.user?.uid],
        ['1/0/5', second.auth.user?.uid],
      ]),
    );
    expect(stored).toHaveLength(4);
  });
});

describe('a booking cancelled before its start and refunded in full', () => {
  it.each([
    ['its cancel stopped before freeing it and it ended', false],
    ['another phone has stored its entry too', true],
  ])('is in no past bookings when %s, and its place is freed', async (_name, entryStored) => {
    const first = await customerStores();
    const { uid, backend } = first;
    const place = at(1, 0, 4);
    const cancelled = hoursFromNow(uid, -3, -2, 'c1');
    const used = hoursFromNow(uid, -5, -4, 'u1');
    const date = DateTime.now().toString();
    backend.seed(`wallets/${uid}`, {
      id: uid,
      balance: 95,
      operations: [
        chargeOf(cancelled, operation(5), () => 'c1').toJson(),
        refundOf(place, 'c1', 'c1', 5, date).toJson(),
        chargeOf(used, operation(5), () => 'u1').toJson(),
      ],
    });
    if (entryStored) backend.seed(`bookingHistory/${uid}/c1`, entryOf(place, cancelled));
    const stores = await reopened(first);
    backend.seed('places', [placeJson(1, 0, 4, [cancelled.toJson(), used.toJson()])]);
    await stores.parking.initState();
    const page = await stores.parking.pastBookings(10);
    expect(page.kind === 'page' && page.bookings.map((past) => past.booking.id)).toEqual(['u1']);
    expect(Object.keys(historyOf(stores)[uid] ?? {})).toEqual(entryStored ? ['c1', 'u1'] : ['u1']);
    expect(storedBookingsIn(backend.peek('places').value)).toEqual([]);
  });
});

describe('past bookings', () => {
  /** A customer with five entries in the history and one ended booking still in "places". */
  async function withHistory(): Promise<{ stores: TestStores }> {
    const stores = await createTestStores();
    await signUp(stores);
    const uid = stores.auth.user?.uid ?? '';
    const held = [1, 2, 3, 4, 5].map((n) => hoursFromNow(uid, -n - 10, -n, `h${n}`));
    held.forEach((past) => {
      stores.backend.seed(`bookingHistory/${uid}/${past.id}`, entryOf(at(1, 0, 4), past));
    });
    stores.backend.seed(
      'bookingHistory/someone/x1',
      entryOf(at(1, 0, 4), hoursFromNow('someone', -2, -1, 'x1')),
    );
    const unmoved = hoursFromNow(uid, -4, -3.5, 'u1');
    stores.backend.seed('places', [placeJson(1, 0, 5, [unmoved.toJson()])]);
    refuseEntry(stores, 'u1');
    await stores.parking.initState();
    return { stores };
  }

  async function allPages(stores: TestStores, size: number): Promise<string[][]> {
    const pages: string[][] = [];
    let before: PastBookingsCursor | undefined;
    for (;;) {
      const page = await stores.parking.pastBookings(size, before);
      if (page.kind !== 'page') throw new Error(page.message);
      pages.push(page.bookings.map((past) => past.booking.id ?? ''));
      if (page.next === null) return pages;
      before = page.next;
    }
  }

  it.each([
    [
      2,
      [
        ['h1', 'h2'],
        ['h3', 'u1'],
        ['h4', 'h5'],
      ],
    ],
    [
      4,
      [
        ['h1', 'h2', 'h3', 'u1'],
        ['h4', 'h5'],
      ],
    ],
    [6, [['h1', 'h2', 'h3', 'u1', 'h4', 'h5']]],
    [10, [['h1', 'h2', 'h3', 'u1', 'h4', 'h5']]],
  ])('pages of %s: latest end first, each once, their own only', async (size, expected) => {
    const { stores } = await withHistory();
    expect(await allPages(stores, size)).toEqual(expected);
  });

  it('skips entries it cannot read without ending the list early', async () => {
    const { stores } = await withHistory();
    const uid = stores.auth.user?.uid ?? '';
    // Filed by someone else among the latest: an end the history orders, a start that is junk.
    for (const n of [1, 2, 3]) {
      const latest = hoursFromNow(uid, -1, -0.5 + n / 10, `j${n}`).toJson();
      stores.backend.seed(`bookingHistory/${uid}/j${n}`, {
        ...latest,
        start: 'soon',
        ...at(1, 0, 4),
      });
    }
    expect(await allPages(stores, 2)).toEqual([[], ['h1'], ['h2', 'h3'], ['u1', 'h4'], ['h5']]);
    expect((await allPages(stores, 6)).flat()).toEqual(['h1', 'h2', 'h3', 'u1', 'h4', 'h5']);
  });

  it('counts a booking moved but not yet dropped once', async () => {
    const { stores } = await withHistory();
    const uid = stores.auth.user?.uid ?? '';
    const unmoved = stores.parking.places?.[0]?.bookings[0];
    if (unmoved === undefined) throw new Error('no booking held');
    stores.backend.seed(`bookingHistory/${uid}/u1`, entryOf(at(1, 0, 5), unmoved));
    expect((await allPages(stores, 3)).flat()).toEqual(['h1', 'h2', 'h3', 'u1', 'h4', 'h5']);
  });

  it('raises its busy flag while it reads and lowers it also when the read fails', async () => {
    const { stores } = await withHistory();
    const seen: boolean[] = [];
    stores.parking.addListener(() => seen.push(stores.parking.isHistoryLoading));
    jest.spyOn(stores.cloud.tree, 'readPage').mockRejectedValue(new Error('No connection.'));
    expect(await stores.parking.pastBookings(3)).toEqual({
      kind: 'failed',
      message: 'Your past bookings could not be read: No connection.',
    });
    expect(seen).toEqual([true, false]);
  });

  it('says why when nobody is signed in', async () => {
    const stores = await createTestStores();
    expect(await stores.parking.pastBookings(5)).toEqual({
      kind: 'failed',
      message: 'Sign in to see your past bookings.',
    });
  });
});
