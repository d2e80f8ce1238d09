/*
 * Lets several phones, each with its own stores, work on one local backend and checks that
 * bookings and wallets stay consistent when they collide. Races are made repeatable by holding
 * transactions back in the backend until all calls have started. Outcomes are read from the
 * backend as well as from the stores, because a phone's held copy may lag behind what is stored. A
 * booking is stored first and charged second, so the last group makes the charge fail and follows
 * the booking being taken back.
 */
import { waitFor } from '@testing-library/react-native';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Json } from '@/cloud/types';
import { PlaceModel } from '@/models/place-model';
import {
  booking,
  kOverlappingSpans,
  storedBookingsIn,
  kWalletWritePairs,
  operation,
  topUp,
  type Span,
} from '@test/booking-records';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

// Several phones on one backend, each with stores of its own.

const kTaken =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';

/**
 * Two phones of one account are two of these with the same `uid`.
 */
interface Customer extends TestStores {
  uid: string;
}

/**
 * Shared by the tests: a new wallet holds 100, so one paid booking leaves 95.
 */
const charge = operation(5);

/** New customers on one backend, each signed in on a phone of their own, all loaded alike. */
async function customers(count: number, backend = createLocalBackend({ persist: false })) {
  // The default backend is created anew at each call, so tests that pass none share nothing.
  const list: Customer[] = [];
  for (let i = 0; i < count; i++) {
    const stores = await createTestStores(backend);
    await signUp(stores);
    list.push({ ...stores, uid: stores.auth.user?.uid ?? '' });
  }
  // Loaded only after the last sign-up, so that all phones start from the same view of the car
  // park.
  await Promise.all(list.map(({ parking }) => parking.initState()));
  return list;
}

/** A second phone signed in as the same account. */
async function secondPhone(backend: LocalBackend, email: string): Promise<Customer> {
  const stores = await createTestStores(backend);
  await stores.auth.login(email, 'secret1');
  // The login may resolve before the wallet has arrived; a test that starts earlier would race
  // with that load.
  await waitFor(() => {
    expect(stores.auth.wallet).not.toBeNull();
    expect(stores.auth.isLoading).toBe(false);
  });
  return { ...stores, uid: stores.auth.user?.uid ?? '' };
}

/** The place a screen holds for a cell: the stored record, or a default one. */
function placeAt({ parking }: TestStores, floor: number, rowIdx: number, columnIdx: number) {
  // Searches what this phone holds, which may be out of date. A cell without a record gets an
  // empty place, as it would on a first booking.
  return (
    parking.places?.find(
      (place) => place.floor === floor && place.rowIdx === rowIdx && place.columnIdx === columnIdx,
    ) ?? new PlaceModel({ floor, rowIdx, columnIdx })
  );
}

/** Starts every call while the tree holds transactions back, then lets them through together. */
async function atOnce<T>(backend: LocalBackend, calls: (() => Promise<T>)[]): Promise<T[]> {
  // Held before any call starts; otherwise the first could finish before the second begins, and
  // there would be no race.
  const release = backend.faults.hold('transaction');
  const running = calls.map((call) => call());
  // Gives each call time to get as far as its held transaction.
  await new Promise((resolve) => setTimeout(resolve, 10));
  release();
  // Results come in the order of `calls`, whichever finishes first.
  return Promise.all(running);
}

function wallet(backend: LocalBackend, uid: string): Json {
  return backend.peek(`wallets/${uid}`).value;
}

function storedBookings(backend: LocalBackend): ReturnType<typeof storedBookingsIn> {
  return storedBookingsIn(backend.peek('places').value);
}

describe('two customers booking one place at once', () => {
  it.each(kOverlappingSpans)(
    'for %s: one booking is stored and one charge made',
    async (_name, first, second) => {
      const [ann, bo] = await customers(2);
      const { backend } = ann;
      // Both phones see the cell as free, so neither can refuse the booking from what it holds.
      const [annPlace, boPlace] = [placeAt(ann, 1, 2, 3), placeAt(bo, 1, 2, 3)];

      // Ann's call starts first, and the expectations rely on held transactions being let through
      // in that order.
      const results = await atOnce(backend, [
        () => ann.parking.addBooking(ann.registry, booking(ann.uid, first), charge, annPlace),
        () => bo.parking.addBooking(bo.registry, booking(bo.uid, second), charge, boPlace),
      ]);

      expect(results).toEqual([true, false]);
      expect(storedBookings(backend)).toEqual([
        { place: '1/2/3', uid: ann.uid, start: `2030-01-01 ${first[0]}:00.000` },
      ]);
      expect(wallet(backend, ann.uid)).toEqual({
        id: ann.uid,
        balance: 95,
        operations: [charge.toJson()],
      });
      // No `operations` key at all: a refused booking must not leave even an empty trace in the
      // wallet.
      expect(wallet(backend, bo.uid)).toEqual({ id: bo.uid, balance: 100 });
      expect(bo.auth.wallet?.balance).toBe(100);
      expect(bo.parking.bookingError).toBe(kTaken);
      expect(ann.parking.bookingError).toBeNull();
      // The refused customer's sheet now shows the booking that came first.
      expect(boPlace.bookings.map((stored) => stored.uid)).toEqual([ann.uid]);
      expect(bo.parking.places?.[0].bookings.map((stored) => stored.uid)).toEqual([ann.uid]);
    },
  );

  it('refuses a span that another phone stored after this one loaded, charging nothing', async () => {
    const [ann, bo] = await customers(2);
    await ann.parking.addBooking(
      ann.registry,
      booking(ann.uid, ['10:00', '11:00']),
      charge,
      placeAt(ann, 1, 2, 3),
    );
    // Bo's phone still holds the car park as it was before Ann's booking.
    expect(bo.parking.places).toEqual([]);
    // An empty default place, so the clash of 10:30 with Ann's 10:00 to 11:00 can only be found in
    // the stored record.
    const place = placeAt(bo, 1, 2, 3);
    await expect(
      bo.parking.addBooking(bo.registry, booking(bo.uid, ['10:30', '12:00']), charge, place),
    ).resolves.toBe(false);
    expect(storedBookings(ann.backend)).toHaveLength(1);
    expect(wallet(bo.backend, bo.uid)).toEqual({ id: bo.uid, balance: 100 });
    expect(bo.parking.bookingError).toBe(kTaken);
    expect(bo.parking.isLoading).toBe(false);
  });
});

describe('customers booking different places or spans at once', () => {
  it('stores every booking, charges each customer once and writes one record per floor', async () => {
    const list = await customers(5);
    const { backend } = list[0];
    // Three cells on floor 1, one on floor 2, and the last two customers share cell 1/4/4 at
    // different hours, so their writes touch the same record without overlapping.
    const wanted: [number, number, number, Span][] = [
      [1, 0, 3, ['10:00', '11:00']],
      [1, 2, 3, ['10:00', '11:00']],
      [2, 2, 3, ['10:00', '11:00']],
      [1, 4, 4, ['10:00', '11:00']],
      [1, 4, 4, ['12:00', '13:00']],
    ];

    const results = await atOnce(
      backend,
      list.map((customer, i) => () => {
        const [floor, row, column, span] = wanted[i];
        return customer.parking.addBooking(
          customer.registry,
          booking(customer.uid, span),
          charge,
          placeAt(customer, floor, row, column),
        );
      }),
    );

    expect(results).toEqual([true, true, true, true, true]);
    const stored = storedBookings(backend);
    expect(stored).toHaveLength(5);
    // Both bookings of the shared cell survive; a write built on a stale copy would have lost one
    // of them.
    expect(stored.filter(({ place }) => place === '1/4/4').map(({ uid }) => uid)).toEqual([
      list[3].uid,
      list[4].uid,
    ]);
    for (const customer of list) {
      expect(wallet(backend, customer.uid)).toEqual({
        id: customer.uid,
        balance: 95,
        operations: [charge.toJson()],
      });
      expect(customer.parking.bookingError).toBeNull();
    }
    // Five bookings on two floors must leave two records. Sorted, because the order in which
    // floors are first written does not matter.
    const floors = (backend.peek('floors').value ?? []) as { count: number }[];
    expect(floors.map(({ count }) => count).sort()).toEqual([1, 2]);
  });
});

describe('two phones of one customer writing the wallet at once', () => {
  // Each pair brings two wallet writes and the totals expected once both are in.
  it.each(kWalletWritePairs)('keeps both of %s', async (_name, first, second, expected) => {
    const backend = createLocalBackend({ persist: false });
    const phone = await createTestStores(backend);
    await signUp(phone, { email: 'ann@example.com' });
    const uid = phone.auth.user?.uid ?? '';
    const other = await secondPhone(backend, 'ann@example.com');
    const one = { ...phone, uid };

    await expect(atOnce(backend, [() => first(one), () => second(other)])).resolves.toEqual([
      true,
      true,
    ]);

    // Cards and operations may be missing from the stored wallet when there are none, hence the
    // empty defaults below.
    const stored = wallet(backend, uid) as { balance: number; cards?: Json[]; operations?: Json[] };
    expect(stored.balance).toBe(expected.balance);
    expect(stored.cards ?? []).toHaveLength(expected.cards);
    expect(stored.operations ?? []).toHaveLength(expected.operations);

    // A phone whose held wallet missed the other phone's write still builds on the stored one.
    await one.auth.addOperation(topUp(5));
    // Had the phone added 5 to its own outdated balance, the other phone's write would be missing
    // from this sum.
    expect(wallet(backend, uid)).toMatchObject({ balance: expected.balance + 5 });
    expect(one.auth.wallet?.operations).toHaveLength(expected.operations + 1);
  });
});

describe('a failure between the booking and its charge', () => {
  /** Holds the phone's wallet write until `fail` is called, which then fails it. */
  function stallCharge({ cloud }: TestStores): () => void {
    // A promise runs its executor at once, so `fail` is already the real resolver when it is
    // returned.
    let fail = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    const transaction = cloud.tree.transaction.bind(cloud.tree);
    jest.spyOn(cloud.tree, 'transaction').mockImplementation(async (path, apply) => {
      // Only wallet writes stall. The booking itself, and later its removal, go through "places"
      // as usual.
      if (!path.startsWith('wallets/')) return transaction(path, apply);
      // Resolving just ends the wait; the error is thrown here, so any wallet write after that
      // fails without waiting.
      await failing;
      throw new Error('The connection dropped.');
    });
    return fail;
  }

  it('takes back only the unpaid booking, keeping one stored meanwhile, and charges nothing', async () => {
    const [ann, bo] = await customers(2);
    const { backend } = ann;
    const fail = stallCharge(ann);
    const annPlace = placeAt(ann, 1, 2, 3);
    // Kept as a promise, because it can't settle before `fail` is called.
    const annBooked = ann.parking.addBooking(
      ann.registry,
      booking(ann.uid, ['10:00', '11:00']),
      charge,
      annPlace,
    );
    await waitFor(() => expect(storedBookings(backend)).toHaveLength(1));
    // Ann's booking is stored and not yet paid; Bo books the same place later that day.
    await expect(
      bo.parking.addBooking(
        bo.registry,
        booking(bo.uid, ['12:00', '13:00']),
        charge,
        placeAt(bo, 1, 2, 3),
      ),
    ).resolves.toBe(true);
    fail();

    await expect(annBooked).resolves.toBe(false);
    // Both bookings were in one place record. Removal has to work on the stored record, since
    // writing back Ann's copy from before would erase Bo's booking.
    expect(storedBookings(backend)).toEqual([
      { place: '1/2/3', uid: bo.uid, start: '2030-01-01 12:00:00.000' },
    ]);
    expect(wallet(backend, ann.uid)).toEqual({ id: ann.uid, balance: 100 });
    expect(wallet(backend, bo.uid)).toMatchObject({ balance: 95 });
    // The place object handed in by the screen is brought back in line too, not only the stored
    // one.
    expect(annPlace.bookings).toEqual([]);
    expect(ann.parking.bookingError).toBe(
      'Your booking was not paid, so it was cancelled. Your wallet could not be saved: The connection dropped.',
    );
    expect(ann.parking.isLoading).toBe(false);
  });

  it('says so when the unpaid booking could not be taken back either', async () => {
    const [ann] = await customers(1);
    const { backend } = ann;
    const fail = stallCharge(ann);
    const booked = ann.parking.addBooking(
      ann.registry,
      booking(ann.uid, ['10:00', '11:00']),
      charge,
      placeAt(ann, 1, 2, 3),
    );
    await waitFor(() => expect(storedBookings(backend)).toHaveLength(1));
    // The stalled wallet write throws before it reaches the backend, so this failure is left for
    // the next real transaction, the one that takes the booking back.
    backend.faults.failNext('transaction');
    fail();
    await expect(booked).resolves.toBe(false);
    expect(ann.parking.bookingError).toBe(
      'Your booking was not paid and could not be cancelled: Simulated network failure (transaction).',
    );
    // The booking stays stored though unpaid and the balance is untouched, which is why the
    // message must say that it could not be cancelled.
    expect(storedBookings(backend)).toHaveLength(1);
    expect(wallet(backend, ann.uid)).toEqual({ id: ann.uid, balance: 100 });
    expect(ann.parking.isLoading).toBe(false);
  });

  it('takes the booking back when the other phone spent the money first', async () => {
    const backend = createLocalBackend({ persist: false });
    const phone = await createTestStores(backend);
    await signUp(phone, { email: 'ann@example.com' });
    const uid = phone.auth.user?.uid ?? '';
    const other = await secondPhone(backend, 'ann@example.com');
    // Leaves 100 - 97 = 3, less than the 5 that the booking costs.
    await other.auth.addOperation(operation(97));
    // This phone still holds the balance of 100.
    expect(phone.auth.wallet?.balance).toBe(100);

    const place = placeAt(phone, 1, 2, 3);
    await expect(
      phone.parking.addBooking(phone.registry, booking(uid, ['10:00', '11:00']), charge, place),
    ).resolves.toBe(false);
    // The held balance of 100 would have allowed the booking, so the refusal comes from the stored
    // one, at the charge.
    expect(phone.parking.bookingError).toBe(kLowBalance);
    // The booking was the only one, so taking it back removes the whole node instead of leaving an
    // empty place.
    expect(backend.peek('places').exists).toBe(false);
    expect(place.bookings).toEqual([]);
    expect(wallet(backend, uid)).toMatchObject({ balance: 3 });
    // The refusal also corrects the balance that this phone holds, from 100 to the stored 3.
    expect(phone.auth.wallet?.balance).toBe(3);
  });
});
