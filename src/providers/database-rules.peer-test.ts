import { setLogLevel } from 'firebase/app';

import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import { topUp as topUpFrom } from '@/domain/money-operations';
import { recordIndexOf } from '@/domain/transactions/place-record';
import { BookingModel } from '@/models/booking-model';
import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { formatSheetDate } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { booking as bookingOn, dayAhead, operation } from '@test/booking-records';
import { FaultTree } from '@test/fault-tree';
import {
  closeAll,
  closePhones,
  cloudOf,
  connect,
  resetAuthEmulator,
  type DatabaseHost,
} from '@test/firebase-phones';
import { sweepAsSweeper } from '@test/function-calls';
import { serverModeDatabase, startRulesDatabase } from '@test/rules-peer';
import { heldPlace } from '@test/store-fixture';

// Every write the app makes, from its real stores, in both modes: on a firebase-server with
// database.rules.json loaded, the phones writing; and in server mode on one with
// database.server.rules.json, the functions in the Functions emulator writing with the admin
// SDK. The customers sign in on the Auth emulator, whose tokens the database and the
// functions take. With the rules loaded firebase-server judges a stale transaction try by
// the rules before it compares hashes, so these writes do not overlap (the contention cases
// run on the database without rules).

setLogLevel('error');

// The server's clock is the real one, and a booking ends within a year of it: the bookings
// here are a week ahead.
const kDay = dayAhead(7);
const kDayAfter = dayAhead(8);
const kSecondDayAfter = dayAhead(9);
const booking = (uid: string, span: [string, string]) => bookingOn(uid, span, kDay);

interface Phone {
  auth: AuthProvider;
  parking: ParkingProvider;
  tree: FaultTree;
}

interface Mode {
  name: string;
  writesThroughCalls: boolean;
  /** A database for one test, empty, as the mode runs it. */
  open(data?: Json): Promise<DatabaseHost & { close(): Promise<void> }>;
  /** What an hour's booking on a floor without settings comes to when the phone asks `asked`. */
  charged(asked: number): number;
}

const kPhonesWrite: Mode = {
  name: 'the phones write',
  writesThroughCalls: false,
  open: (data) => startRulesDatabase(data),
  charged: (asked) => asked,
};

// The server charges the car park's price, whatever the phone worked out.
const kServerWrites: Mode = {
  name: 'server mode',
  writesThroughCalls: true,
  open: async (data) => {
    const database = serverModeDatabase();
    await database.reset(data);
    return { ...database, close: async () => {} };
  },
  charged: () => 5,
};

let databaseUnderRules: DatabaseHost & { close(): Promise<void> };
let mode: Mode = kPhonesWrite;
let phones = 0;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A sign-in on the emulators takes seconds on a busy machine; the suite's own limit is 30 s.
async function until(what: string, check: () => boolean, state = () => ''): Promise<void> {
  const deadline = Date.now() + 20000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.${state()}`);
    await pause(10);
  }
}

/** A phone with the app's stores on the database under rules, nobody signed in yet. */
function newPhone(): Phone {
  phones += 1;
  const connection = connect(`rules-phone-${phones}`, databaseUnderRules);
  const tree = new FaultTree(new FirebaseTree(connection.database));
  const registry = new StoreRegistry(cloudOf(connection, tree, mode.writesThroughCalls));
  const phone: Phone = {
    tree,
    auth: registry.get(AuthProvider),
    parking: registry.get(ParkingProvider),
  };
  phone.auth.initState();
  return phone;
}

/** What the phone's account store shows, for a failure's message. */
function walletState({ auth }: Phone): string {
  const { user, wallet, isLoading, error } = auth;
  return ` Loading: ${isLoading}, user: ${user?.uid}, wallet: ${wallet?.id}, error: ${error}`;
}

/** A phone with the app's stores, its customer registered, signed in and the car park loaded. */
async function registeredPhone(email: string): Promise<Phone> {
  const phone = newPhone();
  await phone.auth.register(email, 'secret1', 'Driver');
  await until(
    'the customer with a wallet',
    () => {
      const { user, wallet, isLoading } = phone.auth;
      return !isLoading && wallet !== null && user?.uid === wallet.id;
    },
    () => walletState(phone),
  );
  await phone.parking.initState();
  expect(phone.parking.loadError).toBeNull();
  return phone;
}

const uidOf = (phone: Phone) => phone.auth.user?.uid ?? '';
const stored = async (phone: Phone, path: string) => (await phone.tree.read(path)).value;

/**
 * What the phone reads at the path once it equals `expected`, or after 5 s: a phone that
 * follows the node answers from its copy, which takes another phone's write a moment later.
 */
async function storedOnceCaughtUp(phone: Phone, path: string, expected: Json): Promise<Json> {
  const deadline = Date.now() + 5000;
  let value = await stored(phone, path);
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < deadline) {
    await pause(20);
    value = await stored(phone, path);
  }
  return value;
}

/** The path of the stored record of the place: in server mode every place has one, seeded. */
async function recordPath(phone: Phone, floor: number, rowIdx: number, columnIdx: number) {
  return `places/${recordIndexOf(await stored(phone, 'places'), { floor, rowIdx, columnIdx })}`;
}

/** The stored place records that hold bookings. */
async function bookedRecords(phone: Phone): Promise<{ bookings: unknown[] }[]> {
  const places = (await stored(phone, 'places')) as { bookings?: unknown[] }[] | null;
  return (places ?? []).flatMap(({ bookings = [] }) => (bookings.length > 0 ? [{ bookings }] : []));
}

/** No booking is stored: the phones leave no places at all, the server its seeded records. */
async function expectNoBookings(phone: Phone): Promise<void> {
  if (mode.writesThroughCalls) expect(await bookedRecords(phone)).toEqual([]);
  else expect(await phone.tree.read('places')).toEqual({ exists: false, value: null });
}
const placeAt = (phone: Phone, floor: number, rowIdx: number, columnIdx: number) =>
  heldPlace(phone.parking, floor, rowIdx, columnIdx);

/** Another phone of the phone's customer, signed in with the wallet and the car park loaded. */
async function signedInAgain(phone: Phone): Promise<Phone> {
  const other = newPhone();
  await other.auth.login(phone.auth.user?.email ?? '', 'secret1');
  await until(
    'the same customer with a wallet',
    () => other.auth.wallet?.id === uidOf(phone),
    () => walletState(other),
  );
  await other.parking.initState();
  return other;
}

/** Books 10:00 to 11:00 a week ahead at row 3, place 4 of the 1st floor, for $5. */
async function bookAnHour(phone: Phone): Promise<void> {
  await expect(
    phone.parking.addBooking(
      booking(uidOf(phone), ['10:00', '11:00']),
      operation(5),
      placeAt(phone, 1, 2, 3),
    ),
  ).resolves.toEqual({ kind: 'booked' });
}

/** A booking of a whole day, which no new wallet can pay for at the car park's prices. */
function dearBooking(uid: string): BookingModel {
  return new BookingModel({
    ...booking(uid, ['10:00', '11:00']),
    start: DateTime.parse(`${kDayAfter} 00:00:00.000`),
    end: DateTime.parse(`${kSecondDayAfter} 00:00:00.000`),
  });
}

afterAll(closeAll);

describe.each([kPhonesWrite, kServerWrites])(
  'the app writes under the database rules: $name',
  (current) => {
    beforeEach(async () => {
      mode = current;
      await resetAuthEmulator();
      databaseUnderRules = await mode.open();
    });

    afterEach(async () => {
      jest.restoreAllMocks();
      await closePhones();
      await databaseUnderRules.close();
    });

    describe('reading', () => {
      it('reads the car park again once a customer signs in on a phone that started with nobody', async () => {
        const phone = newPhone();
        await phone.parking.initState();
        expect(phone.parking.loadError).toMatch(/permission_denied at \/places/);

        await phone.auth.register('vi@example.com', 'secret1', 'Visitor');
        await until('the car park read for the customer', () => {
          const { isLoading, loadError, places } = phone.parking;
          return !isLoading && loadError === null && places !== null;
        });
      });
    });

    it('creates the first wallet, adds a card, tops up and takes the gift', async () => {
      const phone = await registeredPhone('ann@example.com');
      const uid = uidOf(phone);
      expect(await stored(phone, `wallets/${uid}`)).toEqual({ id: uid, balance: 100 });

      const card = new CardModel({
        number: '4242 **** **** 4242',
        holder: 'Ann Lee',
        expiry: '12/30',
      });
      await expect(phone.auth.addCard(card)).resolves.toEqual({ kind: 'stored' });
      // As the replenish screen writes it: the server finds the card by the top-up's text.
      const fromCard = topUpFrom(card, 20, DateTime.now().toString());
      await expect(phone.auth.addOperation(fromCard)).resolves.toEqual({ kind: 'stored' });
      await expect(phone.auth.addGift()).resolves.toEqual({ kind: 'stored' });

      expect(await stored(phone, `wallets/${uid}/balance`)).toBe(121);
      expect(phone.auth.wallet?.cards).toHaveLength(1);
      expect(phone.auth.wallet?.operations.map((stored) => stored.amount)).toEqual([20, 1]);
    });

    it('lands both of two top-ups that two phones of one customer make at the same moment', async () => {
      const phone = await registeredPhone('tia@example.com');
      const card = new CardModel({ number: '4242 **** **** 4242', holder: 'Tia', expiry: '12/30' });
      await expect(phone.auth.addCard(card)).resolves.toEqual({ kind: 'stored' });
      const other = await signedInAgain(phone);
      const uid = uidOf(phone);
      const fromCard = (amount: number) => topUpFrom(card, amount, DateTime.now().toString());
      for (let round = 1; round <= 3; round += 1) {
        await expect(
          Promise.all([
            phone.auth.addOperation(fromCard(10)),
            other.auth.addOperation(fromCard(5)),
          ]),
        ).resolves.toEqual([{ kind: 'stored' }, { kind: 'stored' }]);
        const balance = 100 + 15 * round;
        const path = `wallets/${uid}/balance`;
        expect(await storedOnceCaughtUp(phone, path, balance)).toBe(balance);
      }
      expect(((await stored(phone, `wallets/${uid}/operations`)) as unknown[]).length).toBe(6);
    });

    it('removes a saved card of two, and then the last one', async () => {
      const phone = await registeredPhone('cara@example.com');
      const uid = uidOf(phone);
      const card = (last: string) =>
        new CardModel({ number: `4242 **** **** ${last}`, holder: 'Cara Lee', expiry: '12/30' });
      await phone.auth.addCard(card('1111'));
      await phone.auth.addCard(card('2222'));
      await expect(phone.auth.removeCard(0)).resolves.toEqual({ kind: 'stored' });
      expect(await stored(phone, `wallets/${uid}/cards`)).toEqual([card('2222').toJson()]);
      await expect(phone.auth.removeCard(0)).resolves.toEqual({ kind: 'stored' });
      expect(await stored(phone, `wallets/${uid}/cards`)).toBeNull();
      expect(phone.auth.wallet?.cards).toEqual([]);
    });

    it('books on both floors, appending each floor record, and charges each booking', async () => {
      const phone = await registeredPhone('bo@example.com');
      const uid = uidOf(phone);
      const charge = operation(7.583333);

      await expect(
        phone.parking.addBooking(booking(uid, ['10:00', '11:00']), charge, placeAt(phone, 1, 2, 3)),
      ).resolves.toEqual({ kind: 'booked' });
      await expect(
        phone.parking.addBooking(booking(uid, ['12:00', '13:00']), charge, placeAt(phone, 1, 2, 3)),
      ).resolves.toEqual({ kind: 'booked' });
      await expect(
        phone.parking.addBooking(booking(uid, ['10:00', '11:00']), charge, placeAt(phone, 2, 0, 1)),
      ).resolves.toEqual({ kind: 'booked' });

      expect(await stored(phone, 'floors')).toEqual([
        { count: 1, price: 5, lightCoefficient: 0.65, heavyCoefficient: 1.45 },
        { count: 2, price: 5, lightCoefficient: 0.65, heavyCoefficient: 1.45 },
      ]);
      const held = phone.parking.places?.filter((place) => place.bookings.length > 0);
      expect(held?.map((place) => place.bookings.length).sort()).toEqual([1, 2]);
      const balance = 100 - 3 * mode.charged(7.583333);
      expect(await stored(phone, `wallets/${uid}/balance`)).toBeCloseTo(balance, 1);
      expect(phone.auth.wallet?.operations).toHaveLength(3);
    });

    it('stores the identity fields of bookings and their charges', async () => {
      const phone = await registeredPhone('cy@example.com');
      const uid = uidOf(phone);
      const identified = new BookingModel({ ...booking(uid, ['10:00', '11:00']), id: 'booking-1' });
      const charge = new OperationModel({
        amount: 5,
        date: '2029-12-31 09:00:00.000',
        isPositive: false,
        isGift: false,
        description: 'Parking',
      });

      await expect(
        phone.parking.addBooking(identified, charge, placeAt(phone, 1, 0, 3)),
      ).resolves.toEqual({ kind: 'booked' });

      const record = await recordPath(phone, 1, 0, 3);
      expect(await stored(phone, `${record}/bookings/0/id`)).toBe('booking-1');
      // The charge is named after the booking it pays for.
      const storedCharge = { id: 'charge-booking-1', bookingId: 'booking-1', amount: 5 };
      if (mode.writesThroughCalls) {
        expect(await stored(phone, `wallets/${uid}/operations/0`)).toMatchObject(storedCharge);
      } else {
        expect(await stored(phone, `wallets/${uid}/operations/0`)).toEqual({
          ...charge.toJson(),
          ...storedCharge,
        });
      }
    });

    it('takes a booking back when the wallet cannot pay for it', async () => {
      const phone = await registeredPhone('di@example.com');
      const uid = uidOf(phone);
      await bookAnHour(phone);

      await expect(
        phone.parking.addBooking(dearBooking(uid), operation(500), placeAt(phone, 1, 2, 3)),
      ).resolves.toEqual({
        kind: 'refused',
        message: 'Your balance is too low for this booking. It was not made.',
      });

      const places = await bookedRecords(phone);
      expect(places.map((place) => place.bookings.length)).toEqual([1]);
      expect(await stored(phone, `wallets/${uid}/balance`)).toBe(95);
    });

    it('refuses and pays back an extension priced from an end another phone has moved', async () => {
      const first = await registeredPhone('jo@example.com');
      await bookAnHour(first);
      const second = await signedInAgain(first);
      second.tree.silenceListeners();
      const stale = placeAt(second, 1, 2, 3);

      await expect(
        first.parking.extendBooking(
          placeAt(first, 1, 2, 3),
          placeAt(first, 1, 2, 3).bookings[0],
          DateTime.parse(`${kDay} 11:30:00.000`),
        ),
      ).resolves.toEqual({ kind: 'extended', price: 2.5 });
      await expect(
        second.parking.extendBooking(
          stale,
          stale.bookings[0],
          DateTime.parse(`${kDay} 12:00:00.000`),
        ),
      ).resolves.toEqual({
        kind: 'refused',
        message: 'This booking was changed on another device. Please look at it again.',
      });

      const uid = uidOf(first);
      const record = await recordPath(first, 1, 2, 3);
      expect(await stored(first, `${record}/bookings/0/end`)).toBe(`${kDay} 11:30:00.000`);
      expect(await stored(first, `wallets/${uid}/balance`)).toBe(92.5);
      if (!mode.writesThroughCalls) {
        expect(await stored(first, `intents/${uid}`)).toMatchObject({
          [stale.bookings[0].id ?? '']: {
            kind: 'book',
            step: 'done',
            end: `${kDay} 11:30:00.000`,
          },
        });
      }
    });

    it('extends a booking and cancels it with its refund', async () => {
      const phone = await registeredPhone('gu@example.com');
      const uid = uidOf(phone);
      await bookAnHour(phone);
      const booked = () => {
        const place = placeAt(phone, 1, 2, 3);
        return { place, held: place.bookings[0] };
      };

      const { place, held } = booked();
      await expect(
        phone.parking.extendBooking(place, held, DateTime.parse(`${kDay} 11:30:00.000`)),
      ).resolves.toEqual({ kind: 'extended', price: 2.5 });
      const extended = booked();
      await expect(phone.parking.cancelBooking(extended.place, extended.held)).resolves.toEqual({
        kind: 'cancelled',
        refund: 7.5,
      });

      const operations = (await stored(phone, `wallets/${uid}/operations`)) as Record<
        string,
        unknown
      >[];
      expect(operations.map(({ isPositive, amount }) => [isPositive, amount])).toEqual([
        [false, 5],
        [false, 2.5],
        [true, 7.5],
      ]);
      expect(await stored(phone, `wallets/${uid}/balance`)).toBe(100);
      await expectNoBookings(phone);
    });

    it('takes back the only booking of the car park, leaving no places', async () => {
      const phone = await registeredPhone('ed@example.com');
      await expect(
        phone.parking.addBooking(
          dearBooking(uidOf(phone)),
          operation(500),
          placeAt(phone, 1, 2, 3),
        ),
      ).resolves.toMatchObject({ kind: 'refused' });

      await expectNoBookings(phone);
    });

    // What only the server meets: a step of its own that a crash cut short between its steps.
    if (current.writesThroughCalls) {
      describe('the server finishing a step cut short', () => {
        /** A booking the server placed and left unpaid, its call noted at `at`. */
        async function cutShort(phone: Phone, at: DateTime) {
          const uid = uidOf(phone);
          const placed = { ...booking(uid, ['10:00', '11:00']).toJson(), id: 'cut-1' };
          const place = { floor: 1, rowIdx: 2, columnIdx: 3, categories: 'cars, motorcycles' };
          const charge = { ...operation(5).toJson(), id: 'charge-cut-1', bookingId: 'cut-1' };
          const request = 'book-cut-1';
          const intent = {
            call: 'book',
            uid,
            request,
            step: 'placed',
            place,
            booking: placed,
            charge,
            at: at.toString(),
          };
          await serverModeDatabase().reset({
            wallets: { [uid]: { id: uid, balance: 100 } },
            places: [{ ...place, bookings: [placed] }],
            serverIntents: { [uid]: { [request]: intent } },
          });
          return async () => {
            const operations = ((await stored(phone, `wallets/${uid}/operations`)) ?? []) as Json[];
            return operations.filter((stored) => JSON.stringify(stored).includes('charge-cut-1'));
          };
        }

        it.each<[string, (phone: Phone) => Promise<unknown>]>([
          ['the sweep', () => sweepAsSweeper()],
          ['the next call of its customer', (phone) => phone.auth.addGift()],
        ])('%s charges a booking it placed and left unpaid, once', async (_name, next) => {
          const phone = await registeredPhone('kim@example.com');
          // Noted a moment ago: a step found later than a minute after its call is given up.
          const charges = await cutShort(phone, DateTime.now());
          await next(phone);
          expect(await charges()).toHaveLength(1);
          // Finished once: a later sweep finds nothing left to do.
          await sweepAsSweeper();
          expect(await charges()).toHaveLength(1);
          const places = (await stored(phone, 'places')) as { bookings: Json[] }[];
          expect(places.map((place) => place.bookings.length)).toEqual([1]);
        });

        it('gives up a booking found after its minute, charging nothing, and the next load says so once', async () => {
          const phone = await registeredPhone('lou@example.com');
          const uid = uidOf(phone);
          const charges = await cutShort(phone, DateTime.now().add({ minutes: -2 }));
          await sweepAsSweeper();
          expect(await charges()).toEqual([]);
          const places = (await stored(phone, 'places')) as { bookings?: Json[] }[];
          expect(places.flatMap((place) => place.bookings ?? [])).toEqual([]);

          await phone.parking.initState();
          expect(phone.parking.repairNote).toMatch(
            /^Your booking 1st floor - Row 3, Place 4, from .* could not be completed; nothing was charged\.$/,
          );
          expect(await stored(phone, `serverNotes/${uid}`)).toBeNull();
        });
      });
    }

    // What only a phone that writes the tree itself meets: writes of other clients, and its
    // own repair.
    if (!current.writesThroughCalls) {
      describe('the phones repairing', () => {
        it('repairs at the next load: puts back a paid booking someone removed, charges a booking its phone placed', async () => {
          const phone = await registeredPhone('fy@example.com');
          const uid = uidOf(phone);
          await bookAnHour(phone);
          const [held] = placeAt(phone, 1, 2, 3).bookings;
          // Another client drops the booking: it is put back, and its charge is never refunded.
          await phone.tree.set('places', null);
          await phone.parking.initState();
          expect(phone.parking.repairNote).toContain(
            'was changed by someone else and is back now.',
          );
          expect(placeAt(phone, 1, 2, 3).bookings.map(({ id }) => id)).toEqual([held.id]);
          expect(await stored(phone, `wallets/${uid}/balance`)).toBe(95);

          // A booking stored without its charge, as when the app closed between the two.
          const unpaid = new BookingModel({ ...booking(uid, ['12:00', '13:00']), id: 'unpaid-1' });
          const entry = { ...unpaid.toJson(), floor: 1, rowIdx: 2, columnIdx: 3 };
          await phone.tree.set(`intents/${uid}/unpaid-1`, {
            kind: 'book',
            step: 'started',
            ...entry,
          });
          await phone.tree.transaction('places', (current) => {
            const [place] = current as { bookings: Json[] }[];
            return [{ ...place, bookings: [...place.bookings, unpaid.toJson()] }];
          });
          await phone.parking.initState();
          const operations = (await stored(phone, `wallets/${uid}/operations`)) as Record<
            string,
            unknown
          >[];
          expect(operations.at(-1)).toMatchObject({ id: 'charge-unpaid-1', bookingId: 'unpaid-1' });
          expect(await stored(phone, `wallets/${uid}/balance`)).toBe(90);
        });

        it('turns no rewrite of "places" by another customer into money: the end of a paid extension set back is put back', async () => {
          const ann = await registeredPhone('jo@example.com');
          const bo = await registeredPhone('kit@example.com');
          await bookAnHour(ann);
          const [held] = placeAt(ann, 1, 2, 3).bookings;
          const extendedEnd = DateTime.parse(`${kDay} 11:30:00.000`);
          await expect(
            ann.parking.extendBooking(placeAt(ann, 1, 2, 3), held, extendedEnd),
          ).resolves.toEqual({ kind: 'extended', price: 2.5 });
          // Her own intent is hers alone; "places" is anyone's to write.
          await expect(
            bo.tree.set(`intents/${uidOf(ann)}/${held.id}/end`, held.end.toString()),
          ).rejects.toThrow(/permission[_ ]denied/i);
          await bo.tree.set('places/0/bookings/0/end', held.end.toString());

          await ann.parking.initState();

          expect(ann.parking.repairNote).toContain('was changed by someone else and is back now.');
          const [back] = placeAt(ann, 1, 2, 3).bookings;
          expect(back.end.isAtSameMomentAs(extendedEnd)).toBe(true);
          expect(await stored(ann, `wallets/${uidOf(ann)}/balance`)).toBe(92.5);
        });

        it("never charges a booking that another customer forged in one's name", async () => {
          const ann = await registeredPhone('hal@example.com');
          const bo = await registeredPhone('ivy@example.com');
          const forged = new BookingModel({
            ...booking(uidOf(ann), ['10:00', '11:00']),
            id: 'forged-1',
          });
          await bo.tree.set('places', [
            { ...placeAt(bo, 1, 2, 3).toJson(), bookings: [forged.toJson()] },
          ]);

          await ann.parking.initState();

          expect(ann.parking.repairNote).toBe(
            `A booking in your name that you did not make was found and left alone: 1st floor - Row 3, Place 4, from ${formatSheetDate(forged.start)} to ${formatSheetDate(forged.end)}.`,
          );
          expect(await stored(ann, `wallets/${uidOf(ann)}`)).toEqual({
            id: uidOf(ann),
            balance: 100,
          });
          expect(placeAt(ann, 1, 2, 3).bookings.map(({ id }) => id)).toEqual(['forged-1']);
        });

        it('is refused every booking by a record stored before the rules that fails them, and names it', async () => {
          jest.spyOn(console, 'warn').mockImplementation(() => {});
          await databaseUnderRules.close();
          databaseUnderRules = await mode.open({
            places: [{ floor: 'one', rowIdx: 0, columnIdx: 3 }],
          });
          const phone = await registeredPhone('fay@example.com');
          expect(phone.parking.skippedNotice).toContain('"places/0"');

          const outcome = await phone.parking.addBooking(
            booking(uidOf(phone), ['10:00', '11:00']),
            operation(5),
            placeAt(phone, 1, 2, 3),
          );

          expect(outcome).toEqual({
            kind: 'failed',
            message: expect.stringContaining(
              'The stored places hold a record that cannot be read ("places/0"); until it is repaired it may block every booking.',
            ),
          });
          expect(await stored(phone, `wallets/${uidOf(phone)}/balance`)).toBe(100);
        });
      });
    }
  },
);
