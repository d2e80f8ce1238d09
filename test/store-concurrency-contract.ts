import { historyKey } from '@/domain/transactions/history-move';
import { BookingModel } from '@/models/booking-model';
import type { AuthProvider } from '@/providers/auth-provider';
import type {
  BookingOutcome,
  CancelOutcome,
  ExtendOutcome,
  ParkingProvider,
} from '@/providers/parking-provider';
import type { StoreRegistry } from '@/providers/store-registry';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import {
  booking,
  kOverlappingSpans,
  kWalletWritePairs,
  operation,
  placeJson,
  storedBookingsIn,
  topUp,
  type Span,
} from '@test/booking-records';
import type { FaultTree, TransactionCall } from '@test/fault-tree';
import { heldPlace } from '@test/store-fixture';

export interface Phone {
  tree: FaultTree;
  /** This phone's link to the stored data (on the local backend, every phone's). */
  link: {
    /** Starts the call and cuts the link while the call is on its way. */
    cutUnder<T>(call: () => Promise<T>): Promise<T>;
    restore(): void;
  };
  registry: StoreRegistry;
  auth: AuthProvider;
  parking: ParkingProvider;
}

export interface Customer extends Phone {
  uid: string;
  email: string;
}

/** One backend that several phones share. */
export interface SharedBackend {
  /** A new phone with the app's stores started and loaded, nobody signed in. */
  openPhone(): Promise<Phone>;
  /** Starts every call so that their transactions reach the backend together. */
  atOnce<T>(calls: (() => Promise<T>)[]): Promise<T[]>;
  /** The value stored at `path`, read past every phone. */
  read(path: string): Promise<Json>;
}

const kPassword = 'secret1';
const kTaken =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';
const kDropped = 'The connection dropped.';
const kGiftTaken = 'Your gift of today is taken already. Come back tomorrow and get another $1!';
const kBooked: BookingOutcome = { kind: 'booked' };
const kRefusedTaken: BookingOutcome = { kind: 'refused', message: kTaken };

const charge = operation(5);
/** The charge as stored: named for the booking it pays for. */
const storedCharge = {
  ...charge.toJson(),
  id: expect.stringMatching(/^charge-/),
  bookingId: expect.any(String),
};

/** A full refund of that charge, named for the booking it gives back. */
const storedRefund = {
  date: expect.any(String),
  isPositive: true,
  isGift: false,
  amount: 5,
  description: 'Refund: 1st floor - Row 3, Place 4.',
  id: expect.stringMatching(/^refund-/),
  bookingId: expect.any(String),
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await pause(10);
  }
}

async function signedIn(phone: Phone, email: string): Promise<Customer> {
  await until(`${email} signed in with a wallet`, () => {
    const { user, wallet, isLoading } = phone.auth;
    return !isLoading && wallet !== null && user?.uid === wallet.id;
  });
  return { ...phone, uid: phone.auth.user?.uid ?? '', email };
}

const uidsAt = (phone: Phone, floor: number, rowIdx: number, columnIdx: number) =>
  heldPlace(phone.parking, floor, rowIdx, columnIdx).bookings.map((stored) => stored.uid);

/**
 * What the app's two stores must keep when several phones write to one backend at once:
 * one booking per span of a place, one charge per booking, every wallet write of every phone.
 */
export function describeStoreConcurrency(where: string, shared: () => SharedBackend): void {
  let backend: SharedBackend;

  beforeEach(() => {
    backend = shared();
  });

  /** New customers, each registered on a phone of their own at the same time, all loaded alike. */
  async function customers(count: number): Promise<Customer[]> {
    const list = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const phone = await backend.openPhone();
        const email = `driver${i}@example.com`;
        await phone.auth.register(email, kPassword, `Driver ${i}`);
        return signedIn(phone, email);
      }),
    );
    await Promise.all(list.map(({ parking }) => parking.initState()));
    return list;
  }

  async function secondPhone({ email }: Customer): Promise<Customer> {
    const phone = await backend.openPhone();
    await phone.auth.login(email, kPassword);
    return signedIn(phone, email);
  }

  function book(customer: Customer, span: Span, place = heldPlace(customer.parking, 1, 2, 3)) {
    return customer.parking.addBooking(booking(customer.uid, span), charge, place);
  }

  const wallet = (uid: string) => backend.read(`wallets/${uid}`);
  const storedBookings = async () => storedBookingsIn(await backend.read('places'));

  /** Holds the customer's next wallet write until the returned call, which then runs `fault`. */
  function stallCharge(
    customer: Customer,
    fault: (transaction: TransactionCall) => Promise<never>,
  ): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    customer.tree.takeOverNext('wallets/', async (transaction) => {
      await released;
      return fault(transaction);
    });
    return release;
  }

  describe(`two customers booking one place at once ${where}`, () => {
    it.each(kOverlappingSpans)(
      'for %s: one booking is stored and one charge made',
      async (_name, annSpan, boSpan) => {
        const pair = await customers(2);
        const spans = [annSpan, boSpan];

        const outcomes = await backend.atOnce(
          pair.map((customer, i) => () => book(customer, spans[i])),
        );

        // Which phone's write reaches the backend first is up to the backend.
        const won = outcomes.findIndex((outcome) => outcome.kind === 'booked');
        expect(won).not.toBe(-1);
        expect(outcomes[1 - won]).toEqual(kRefusedTaken);
        const [winner, loser, span] = [pair[won], pair[1 - won], spans[won]];
        expect(await storedBookings()).toEqual([
          { place: '1/2/3', uid: winner.uid, start: `2030-01-01 ${span[0]}:00.000` },
        ]);
        expect(await wallet(winner.uid)).toEqual({
          id: winner.uid,
          balance: 95,
          operations: [storedCharge],
        });
        expect(await wallet(loser.uid)).toEqual({ id: loser.uid, balance: 100 });
        expect(loser.auth.wallet?.balance).toBe(100);
        // The refused customer's sheet now shows the booking that came first.
        expect(uidsAt(loser, 1, 2, 3)).toEqual([winner.uid]);
        expect(loser.parking.places?.[0].bookings.map((stored) => stored.uid)).toEqual([
          winner.uid,
        ]);
      },
    );

    it('refuses a span that another phone stored after this one loaded, charging nothing', async () => {
      const [ann, bo] = await customers(2);
      bo.tree.silenceListeners();
      await expect(book(ann, ['10:00', '11:00'])).resolves.toEqual(kBooked);
      // Bo's phone still holds the car park as it was before Ann's booking.
      expect(bo.parking.places).toEqual([]);
      await expect(book(bo, ['10:30', '12:00'])).resolves.toEqual(kRefusedTaken);
      expect(await storedBookings()).toHaveLength(1);
      expect(await wallet(bo.uid)).toEqual({ id: bo.uid, balance: 100 });
      expect(bo.parking.isLoading).toBe(false);
    });
  });

  describe(`customers booking different places or spans at once ${where}`, () => {
    it('stores every booking, charges each customer once and writes one record per floor', async () => {
      const list = await customers(5);
      const wanted: [number, number, number, Span][] = [
        [1, 0, 3, ['10:00', '11:00']],
        [1, 2, 3, ['10:00', '11:00']],
        [2, 2, 3, ['10:00', '11:00']],
        [1, 4, 4, ['10:00', '11:00']],
        [1, 4, 4, ['12:00', '13:00']],
      ];

      const outcomes = await backend.atOnce(
        list.map((customer, i) => () => {
          const [floor, row, column, span] = wanted[i];
          return book(customer, span, heldPlace(customer.parking, floor, row, column));
        }),
      );

      expect(outcomes).toEqual(list.map(() => kBooked));
      const stored = await storedBookings();
      expect(stored.map(({ uid }) => uid).sort()).toEqual(list.map(({ uid }) => uid).sort());
      expect(
        stored
          .filter(({ place }) => place === '1/4/4')
          .map(({ uid }) => uid)
          .sort(),
      ).toEqual([list[3].uid, list[4].uid].sort());
      for (const customer of list) {
        expect(await wallet(customer.uid)).toEqual({
          id: customer.uid,
          balance: 95,
          operations: [storedCharge],
        });
      }
      const floors = ((await backend.read('floors')) ?? []) as { count: number }[];
      expect(floors.map(({ count }) => count).sort()).toEqual([1, 2]);
    });
  });

  describe(`two phones of one customer writing the wallet at once ${where}`, () => {
    it.each(kWalletWritePairs)('keeps both of %s', async (_name, first, second, expected) => {
      const [one] = await customers(1);
      const other = await secondPhone(one);

      await expect(backend.atOnce([() => first(one), () => second(other)])).resolves.toEqual([
        { kind: 'stored' },
        { kind: 'stored' },
      ]);

      const stored = (await wallet(one.uid)) as {
        balance: number;
        cards?: Json[];
        operations?: Json[];
      };
      expect(stored.balance).toBe(expected.balance);
      expect(stored.cards ?? []).toHaveLength(expected.cards);
      expect(stored.operations ?? []).toHaveLength(expected.operations);

      // A phone whose held wallet missed the other phone's write still builds on the stored one.
      await expect(one.auth.addOperation(topUp(5))).resolves.toEqual({ kind: 'stored' });
      expect(await wallet(one.uid)).toMatchObject({ balance: expected.balance + 5 });
      expect(one.auth.wallet?.operations).toHaveLength(expected.operations + 1);
    });
  });

  describe(`a failure between the booking and its charge ${where}`, () => {
    it.each<[string, (transaction: TransactionCall) => Promise<never>, BookingOutcome]>([
      [
        'before the charge is written',
        async () => {
          throw new Error(kDropped);
        },
        {
          kind: 'failed',
          message: `Your booking was not paid, so it was cancelled. Your wallet could not be saved: ${kDropped}`,
        },
      ],
      [
        'after the charge is written, losing the answer',
        async (transaction) => {
          await transaction();
          throw new Error(kDropped);
        },
        kBooked,
      ],
    ])(
      '%s: keeps the booking exactly when it is paid, and what others booked meanwhile',
      async (_name, fault, expected) => {
        const [ann, bo] = await customers(2);
        const paid = expected.kind === 'booked';
        const release = stallCharge(ann, fault);

        const annBooked = book(ann, ['10:00', '11:00']);
        await until('the unpaid booking stored', async () => (await storedBookings()).length === 1);
        // Ann's booking is stored and not yet paid; Bo books the same place later that day.
        await expect(book(bo, ['12:00', '13:00'])).resolves.toEqual(kBooked);
        release();

        await expect(annBooked).resolves.toEqual(expected);
        const bo12 = { place: '1/2/3', uid: bo.uid, start: '2030-01-01 12:00:00.000' };
        const ann10 = { place: '1/2/3', uid: ann.uid, start: '2030-01-01 10:00:00.000' };
        expect(await storedBookings()).toEqual(paid ? [ann10, bo12] : [bo12]);
        expect(await wallet(ann.uid)).toEqual(
          paid
            ? { id: ann.uid, balance: 95, operations: [storedCharge] }
            : { id: ann.uid, balance: 100 },
        );
        expect(await wallet(bo.uid)).toMatchObject({ balance: 95 });
        expect(uidsAt(ann, 1, 2, 3)).toEqual(paid ? [ann.uid, bo.uid] : [bo.uid]);
        expect(ann.auth.wallet?.balance).toBe(paid ? 95 : 100);
        expect(ann.parking.isLoading).toBe(false);
      },
    );

    it.each<[string, string, BookingOutcome, number]>([
      [
        'tries again the take-back of the unpaid booking that failed, until it lands',
        'The link is down.',
        {
          kind: 'failed',
          message: `Your booking was not paid, so it was cancelled. Your wallet could not be saved: ${kDropped}`,
        },
        0,
      ],
      [
        'says so, never trying again, when the rules refuse the take-back',
        'permission_denied',
        {
          kind: 'failed',
          message: 'Your booking was not paid and could not be cancelled: permission_denied',
        },
        1,
      ],
    ])('%s', async (_name, failure, outcome, left) => {
      const [ann] = await customers(1);
      const release = stallCharge(ann, async () => {
        throw new Error(kDropped);
      });
      const booked = book(ann, ['10:00', '11:00']);
      await until('the unpaid booking stored', async () => (await storedBookings()).length === 1);
      ann.tree.takeOverNext('places', async () => {
        throw new Error(failure);
      });
      release();

      await expect(booked).resolves.toEqual(outcome);
      expect(await storedBookings()).toHaveLength(left);
      expect(await wallet(ann.uid)).toEqual({ id: ann.uid, balance: 100 });
      expect(ann.parking.isLoading).toBe(false);
      expect(ann.parking.isWaitingForConnection).toBe(false);
    });

    it('takes the booking back when the other phone spent the money first', async () => {
      const [phone] = await customers(1);
      const other = await secondPhone(phone);
      phone.tree.silenceListeners();
      await expect(other.auth.addOperation(operation(97))).resolves.toEqual({ kind: 'stored' });
      // This phone still holds the balance of 100.
      expect(phone.auth.wallet?.balance).toBe(100);

      await expect(book(phone, ['10:00', '11:00'])).resolves.toEqual({
        kind: 'refused',
        message: kLowBalance,
      });
      expect(await backend.read('places')).toBeNull();
      expect(uidsAt(phone, 1, 2, 3)).toEqual([]);
      expect(await wallet(phone.uid)).toMatchObject({ balance: 3 });
      expect(phone.auth.wallet?.balance).toBe(3);
    });
  });

  describe(`cancelling a booking ${where}`, () => {
    const cancel = (phone: Phone) => {
      const place = heldPlace(phone.parking, 1, 2, 3);
      return phone.parking.cancelBooking(place, place.bookings[0]);
    };

    it('from two phones of the customer at once: one refund, and the place freed', async () => {
      const [one] = await customers(1);
      await expect(book(one, ['10:00', '11:00'])).resolves.toEqual(kBooked);
      const other = await secondPhone(one);
      expect(uidsAt(other, 1, 2, 3)).toEqual([one.uid]);

      await expect(backend.atOnce([() => cancel(one), () => cancel(other)])).resolves.toEqual([
        { kind: 'cancelled', refund: 5 },
        { kind: 'cancelled', refund: 5 },
      ]);

      expect(await storedBookings()).toEqual([]);
      expect(await wallet(one.uid)).toEqual({
        id: one.uid,
        balance: 100,
        operations: [storedCharge, storedRefund],
      });
      expect(uidsAt(one, 1, 2, 3)).toEqual([]);
      expect(one.parking.isLoading).toBe(false);
    });

    it('from one phone while the other extends it: all that was paid comes back', async () => {
      const [one] = await customers(1);
      await expect(book(one, ['10:00', '11:00'])).resolves.toEqual(kBooked);
      const other = await secondPhone(one);
      const extend = () => {
        const place = heldPlace(one.parking, 1, 2, 3);
        const [held] = place.bookings;
        return one.parking.extendBooking(place, held, held.end.add({ minutes: 30 }));
      };

      const [extended, cancelled] = await backend.atOnce<ExtendOutcome | CancelOutcome>([
        extend,
        () => cancel(other),
      ]);
      // One step at a time on the booking: the extension came first and was refunded with
      // the rest, or it found the booking gone and charged nothing.
      expect(cancelled).toMatchObject({ kind: 'cancelled' });
      expect(extended.kind).not.toBe('failed');
      expect(await storedBookings()).toEqual([]);
      expect(await wallet(one.uid)).toMatchObject({ balance: 100 });
    });

    it('whose refund answer is lost: refunded once, and the place freed', async () => {
      const [ann] = await customers(1);
      await expect(book(ann, ['10:00', '11:00'])).resolves.toEqual(kBooked);
      ann.tree.takeOverNext('wallets/', async (transaction) => {
        await transaction();
        throw new Error(kDropped);
      });

      await expect(cancel(ann)).resolves.toEqual({ kind: 'cancelled', refund: 5 });

      expect(await storedBookings()).toEqual([]);
      expect(await wallet(ann.uid)).toEqual({
        id: ann.uid,
        balance: 100,
        operations: [storedCharge, storedRefund],
      });
      expect(ann.auth.wallet?.balance).toBe(100);
    });
  });

  describe(`two phones of one customer taking the gift at once ${where}`, () => {
    it('stores one gift and refuses the other', async () => {
      const [one] = await customers(1);
      const other = await secondPhone(one);

      const outcomes = await backend.atOnce([() => one.auth.addGift(), () => other.auth.addGift()]);
      expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['failed', 'stored']);
      expect(outcomes).toContainEqual({ kind: 'failed', message: kGiftTaken });
      const stored = (await wallet(one.uid)) as { balance: number; operations: Json[] };
      expect(stored.balance).toBe(101);
      expect(stored.operations).toHaveLength(1);
    });
  });

  describe(`a link that drops under a step ${where}`, () => {
    it.each([
      ['the places write', 'places'],
      ['the charge', 'wallets'],
    ])('under %s: the booking is stored and paid once', async (_name, prefix) => {
      const [ann] = await customers(1);
      let waited = false;
      ann.tree.takeOverNext(prefix, (transaction) => {
        setTimeout(() => {
          waited = ann.parking.isWaitingForConnection || ann.auth.isWaitingForConnection;
          ann.link.restore();
        }, 150);
        return ann.link.cutUnder(transaction);
      });

      await expect(book(ann, ['10:00', '11:00'])).resolves.toEqual(kBooked);
      expect(waited).toBe(true);
      expect(await storedBookings()).toHaveLength(1);
      expect(await wallet(ann.uid)).toEqual({
        id: ann.uid,
        balance: 95,
        operations: [storedCharge],
      });
      expect(ann.auth.wallet?.balance).toBe(95);
      expect(uidsAt(ann, 1, 2, 3)).toEqual([ann.uid]);
      expect(ann.parking.isLoading).toBe(false);
    });
  });

  describe(`customers booking at once while ended bookings move ${where}`, () => {
    it('keeps every booking once: the ended ones in the history, the new ones in "places"', async () => {
      const pair = await customers(2);
      const now = DateTime.now();
      // In force when the phones load, ended when they book.
      const ending = (uid: string, id?: string) =>
        new BookingModel({
          start: now.add({ hours: -1 }),
          end: now.add({ milliseconds: 1500 }),
          by: ParkingCategories.Car,
          uid,
          id,
        });
      const endedUnnamed = ending(pair[0].uid);
      const endedNamed = ending(pair[1].uid, 'ended-1');
      await pair[0].tree.set('places', [
        placeJson(1, 0, 4, [endedUnnamed.toJson()]),
        placeJson(1, 0, 5, [endedNamed.toJson()]),
      ]);
      await Promise.all(pair.map(({ parking }) => parking.initState()));
      expect(await storedBookings()).toHaveLength(2);
      await pause(1600);

      const outcomes = await backend.atOnce(
        pair.map(
          (customer, i) => () =>
            book(customer, ['10:00', '11:00'], heldPlace(customer.parking, 1, 0, 4 + i)),
        ),
      );
      expect(outcomes).toEqual([kBooked, kBooked]);
      expect((await storedBookings()).map(({ place, uid }) => [place, uid]).sort()).toEqual(
        [
          ['1/0/4', pair[0].uid],
          ['1/0/5', pair[1].uid],
        ].sort(),
      );
      const history = await backend.read('bookingHistory');
      const at = (columnIdx: number) => ({ floor: 1, rowIdx: 0, columnIdx });
      expect(history).toEqual({
        [pair[0].uid]: {
          [historyKey(at(4), endedUnnamed)]: { ...endedUnnamed.toJson(), ...at(4) },
        },
        [pair[1].uid]: { 'ended-1': { ...endedNamed.toJson(), ...at(5) } },
      });
    });
  });
}
