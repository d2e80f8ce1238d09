import { appendFloor } from '@/domain/transactions/append-floor';
import { bookPlace } from '@/domain/transactions/book-place';
import { takeBookingBack } from '@/domain/transactions/take-booking-back';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';
import { booking, operation, placeJson } from '@test/booking-records';
import { failWriteAt } from '@test/fail-write-at';
import { createTestStores, heldPlace, signUp } from '@test/store-fixture';

// A stored record the app cannot read is left out of the car park, told about, and
// written back exactly as it is stored by every whole-list write.

const mine = booking('ann', ['10:00', '11:00']);
const theirs = booking('bo', ['12:00', '13:00']);
const floor = (count: number) => ({
  count,
  price: 5,
  lightCoefficient: 0.65,
  heavyCoefficient: 1.45,
});

const kUnreadablePlaces: [string, Json][] = [
  ['a place with a text floor', { floor: 'one', rowIdx: 0, columnIdx: 3, extra: [1, { a: 'b' }] }],
  ['a booking of no known category', placeJson(1, 0, 3, [{ ...theirs.toJson(), by: 'trucks' }])],
  [
    'a booking in month 13',
    placeJson(2, 4, 4, [{ ...theirs.toJson(), start: '2030-13-01 10:00' }]),
  ],
  ['an element that is no record', 'a text'],
];
const kUnreadableFloors: [string, Json][] = [
  ['a floor without a price', { count: 2, lightCoefficient: 0.65, heavyCoefficient: 1.45 }],
  ['an element that is no record', 7],
];

/** Every position of a three-element list, the unreadable element at each. */
function atEachPosition(readable: [Json, Json], bad: Json): [number, Json[]][] {
  return [0, 1, 2].map((position) => {
    const list = [...readable];
    list.splice(position, 0, bad);
    return [position, list];
  });
}

const somewhere = placeJson(2, 2, 3, [theirs.toJson()]);
const booked = placeJson(1, 2, 3, [mine.toJson()]);
const address = { floor: 1, rowIdx: 2, columnIdx: 3 };

describe.each(kUnreadablePlaces)('an unreadable place record: %s', (_name, bad) => {
  it.each(atEachPosition([somewhere, booked], bad))(
    'at position %p is written back as stored by a booking and by a take-back',
    (_position, stored) => {
      const step = bookPlace(stored, new PlaceModel(address), theirs);
      expect(step.kind).toBe('booked');
      if (step.kind !== 'booked') return;
      const written = step.value as Json[];
      // The booked place's record moves to the end; everything else keeps its order.
      expect(written.slice(0, -1)).toEqual(stored.filter((entry) => entry !== booked));
      expect(written).toContainEqual(bad);

      const back = takeBookingBack(written, address, theirs, step.formerIndex);
      expect(back).toEqual({ kind: 'takenBack', value: stored });
    },
  );
});

describe.each(kUnreadableFloors)('an unreadable floor record: %s', (_name, bad) => {
  it.each(atEachPosition([floor(1), floor(3)], bad))(
    'at position %p is written back as stored when a floor record is appended',
    (_position, stored) => {
      expect(appendFloor(stored, 2)).toEqual({ kind: 'appended', value: [...stored, floor(2)] });
    },
  );
});

describe('loading a car park that holds unreadable records', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each(atEachPosition([somewhere, booked], kUnreadablePlaces[0][1]))(
    'with one at position %p of "places" shows every other place, names it and books as usual',
    async (position, stored) => {
      const stores = await createTestStores();
      const { backend, parking } = stores;
      backend.seed('places', stored);
      backend.seed('floors', [floor(1), 'no floor']);
      await signUp(stores);
      await parking.initState();

      expect(parking.loadError).toBeNull();
      expect(parking.places?.map((place) => place.floor)).toEqual([1, 2]);
      expect(parking.floors).toEqual([floor(1)]);
      expect(parking.skippedNotice).toBe(
        `2 stored records could not be read and are left out: "places/${position}" (PlaceModel: "floor" must be an integer, got "one"); "floors/1" (not a record). Everything else can be booked as usual.`,
      );
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(`Left out the stored record "places/${position}"`),
      );

      const uid = stores.auth.user?.uid ?? '';
      await expect(
        parking.addBooking(
          booking(uid, ['14:00', '15:00']),
          operation(5),
          heldPlace(parking, 2, 2, 3),
        ),
      ).resolves.toEqual({ kind: 'booked' });
      const written = backend.peek('places').value as Json[];
      expect(written).toContainEqual(kUnreadablePlaces[0][1]);
      expect(backend.peek('floors').value).toEqual([floor(1), 'no floor', floor(2)]);
    },
  );

  it('says no more once the record is repaired', async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', [kUnreadablePlaces[1][1]]);
    await signUp(stores);
    await stores.parking.initState();
    expect(stores.parking.skippedNotice).toMatch(/^One stored record could not be read/);

    stores.backend.seed('places', [somewhere]);
    await stores.parking.initState();
    expect(stores.parking.skippedNotice).toBeNull();
    expect(stores.parking.places).toHaveLength(1);
  });

  it('names the unreadable record when the database refuses a booking', async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', [kUnreadablePlaces[0][1]]);
    await signUp(stores);
    await stores.parking.initState();
    failWriteAt(stores, 'places');

    const outcome = await stores.parking.addBooking(
      booking(stores.auth.user?.uid ?? '', ['10:00', '11:00']),
      operation(5),
      new PlaceModel(address),
    );

    expect(outcome).toEqual({
      kind: 'failed',
      message: expect.stringContaining(
        'The stored places hold a record that cannot be read ("places/0"); until it is repaired it may block every booking.',
      ),
    });
  });
});
