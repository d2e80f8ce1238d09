/*
 * Runs the app's auth and parking stores on several simulated phones against the Auth and database
 * emulators, and checks that simultaneous bookings and wallet writes end in one consistent stored
 * state. Each phone gets its own Firebase app, tree and store registry, while a separate peer
 * connection resets the data and reads back what the server really holds. The tests compare that
 * stored state with what each phone shows. Opened connections go into one shared list, whose first
 * entry is the peer, and the cleanup depends on that order.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { createAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client';
import { FirebaseAuthService } from '@/cloud/firebase/firebase-auth-service';
import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import { createGoogleSignInClient } from '@/cloud/firebase/google-sign-in-client';
import type { DataTree, Json, TransactionResult } from '@/cloud/types';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import {
  booking,
  kOverlappingSpans,
  storedBookingsIn,
  kWalletWritePairs,
  operation,
  topUp,
  type Span,
} from '@test/booking-records';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';

// Several phones, each its own Firebase app (own Auth instance on the emulator, own
// connection to firebase-server) with the app's real stores on top, all at once.

const authHost = peerHost('VELLARO_PEER_AUTH_HOST').host;
const { hostname, port } = peerHost('VELLARO_PEER_DATABASE_HOST');
const kDatabaseUrl = `http://${hostname}:${port}?ns=${kPeerProjectId}`;
const kPassword = 'secret1';
const kTaken =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';

/**
 * The real wallet transaction, not yet started. A fault decides whether and when to run it, and
 * running it commits the write.
 */
type WalletWrite = () => Promise<TransactionResult>;

/** A phone's tree whose next wallet transaction can be taken over once; the peers inject no faults. */
class WalletFaultTree implements DataTree {
  /**
   * Armed by takeOverNextWalletWrite and used up by the first wallet transaction after that; null
   * means that all calls pass straight through.
   */
  private fault: ((write: WalletWrite) => Promise<TransactionResult>) | null = null;

  constructor(private readonly inner: DataTree) {}

  get isConnected(): boolean {
    return this.inner.isConnected;
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    return this.inner.onConnectionChange(listener);
  }

  read(path: string) {
    return this.inner.read(path);
  }

  set(path: string, value: Json) {
    return this.inner.set(path, value);
  }

  update(path: string, children: Record<string, Json>) {
    return this.inner.update(path, children);
  }

  transaction(path: string, apply: (current: Json) => Json | undefined) {
    const { fault } = this;
    const write = () => this.inner.transaction(path, apply);
    // Transactions on other paths leave the fault armed, so a booking written to the places first
    // does not use it up.
    if (fault === null || !path.startsWith('wallets/')) return write();
    // Disarmed before the fault runs, not after it, so a second wallet transaction started while
    // the first is still held goes through normally.
    this.fault = null;
    return fault(write);
  }

  takeOverNextWalletWrite(fault: (write: WalletWrite) => Promise<TransactionResult>): void {
    this.fault = fault;
  }
}

/**
 * One simulated device. The tree is kept next to the stores so that a test can arm a fault
 * underneath them.
 */
interface Phone {
  tree: WalletFaultTree;
  registry: StoreRegistry;
  auth: AuthProvider;
  parking: ParkingProvider;
}

interface Customer extends Phone {
  uid: string;
  email: string;
}

interface Connection {
  app: FirebaseApp;
  database: Database;
  auth: Auth;
}

/**
 * Index 0 is the peer's connection, pushed while the module loads. Phones are added after it, and
 * afterEach relies on this when it removes everything from index 1 on.
 */
const connections: Connection[] = [];

/**
 * Opens one named Firebase app with its own database and Auth instance and records it for cleanup.
 * Both emulator calls come before any other use of the instances, because the SDK does not allow a
 * switch once they have started talking to a server.
 */
function connect(name: string): Connection {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: kPeerProjectId, databaseURL: kDatabaseUrl },
    name,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, hostname, port);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const connection = { app, database, auth };
  connections.push(connection);
  return connection;
}

/** Reads and resets the peer's tree on a connection of its own. */
const peer = new FirebaseTree(connect('stores-peer').database);

/**
 * Takes one connection down in order: the database link first, then the user, then the app that
 * owns both.
 */
async function disconnect({ app, database, auth }: Connection) {
  goOffline(database);
  // Deleting the app leaves the signed-in user's token refresh timer running.
  await signOut(auth);
  await deleteApp(app);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls about every 10 ms until the check holds. The check runs at least once, so a condition that
 * is already true returns without a pause. The 10 second deadline is looked at only after a failed
 * check, so a check that hangs is not cut short.
 */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await pause(10);
  }
}

let phones = 0;

/** A new phone with the app's stores started and loaded, nobody signed in. */
async function openPhone(): Promise<Phone> {
  // The counter is not reset between tests, so each app name, such as phone-1 or phone-2, is used
  // once in the whole run.
  phones += 1;
  const { database, auth: firebaseAuth } = connect(`phone-${phones}`);
  const tree = new WalletFaultTree(new FirebaseTree(database));
  const registry = new StoreRegistry({
    tree,
    auth: new FirebaseAuthService(firebaseAuth),
    googleSignIn: createGoogleSignInClient({ auth: firebaseAuth, clientIds: {} }),
    appleSignIn: createAppleSignInClient(),
  });
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  // Starting auth returns nothing to wait for here, so the end of its loading is polled while the
  // parking data loads alongside.
  await Promise.all([parking.initState(), until('the first auth event', () => !auth.isLoading)]);
  return { tree, registry, auth, parking };
}

async function signedIn(phone: Phone, email: string): Promise<Customer> {
  await until(`${email} signed in with a wallet`, () => {
    const { user, wallet, isLoading } = phone.auth;
    // Comparing the ids makes sure that the wallet belongs to the user now signed in; a user
    // without a wallet yet keeps the wait going.
    return !isLoading && wallet !== null && user?.uid === wallet.id;
  });
  return { ...phone, uid: phone.auth.user?.uid ?? '', email };
}

/** New customers, each registered on a phone of their own at the same time, all loaded alike. */
async function customers(count: number): Promise<Customer[]> {
  const list = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const phone = await openPhone();
      const email = `driver${i}@example.com`;
      await phone.auth.register(email, kPassword, `Driver ${i}`);
      return signedIn(phone, email);
    }),
  );
  await Promise.all(list.map(({ parking }) => parking.initState()));
  return list;
}

/**
 * Logs the same customer in on another phone. Both share the uid and the stored wallet, but each
 * has its own connection and its own held copy of that wallet.
 */
async function secondPhone({ email }: Customer): Promise<Customer> {
  const phone = await openPhone();
  await phone.auth.login(email, kPassword);
  return signedIn(phone, email);
}

beforeEach(async () => {
  const response = await fetch(
    `http://${authHost}/emulator/v1/projects/${kPeerProjectId}/accounts`,
    {
      method: 'DELETE',
    },
  );
  // fetch does not reject on an HTTP error status, so a failed reset has to be caught here.
  // Accounts left behind would clash with the next test, which registers the same driver addresses
  // again.
  if (!response.ok) throw new Error(`Could not reset the Auth emulator: ${response.status}`);
  // Writing null at the root deletes the whole tree.
  await peer.set('/', null);
});

afterEach(async () => {
  // The phones of this test; the peer's own connection stays for the next test.
  const phonesOfTest = connections.splice(1);
  await Promise.all(phonesOfTest.map(disconnect));
});

afterAll(() => Promise.all(connections.splice(0).map(disconnect)));

/**
 * Costs 5, so a wallet that starts at 100 holds 95 after one booking.
 */
const charge = operation(5);

/** The place a screen holds for a cell: the stored record, or a default one. */
function placeAt({ parking }: Phone, floor: number, rowIdx: number, columnIdx: number) {
  // On an empty tree nothing is found, so each call gives a new default place and two phones never
  // share one object.
  return (
    parking.places?.find(
      (place) => place.floor === floor && place.rowIdx === rowIdx && place.columnIdx === columnIdx,
    ) ?? new PlaceModel({ floor, rowIdx, columnIdx })
  );
}

/**
 * The default place is looked up at the moment of the call, from what this customer's phone holds
 * then.
 */
function book(customer: Customer, span: Span, place = placeAt(customer, 1, 2, 3)) {
  return customer.parking.addBooking(customer.registry, booking(customer.uid, span), charge, place);
}

/**
 * Reads over the peer's connection, so the result is what the server stores and not what a phone
 * believes.
 */
async function wallet(uid: string): Promise<Json> {
  return (await peer.read(`wallets/${uid}`)).value;
}

async function storedBookings(): Promise<ReturnType<typeof storedBookingsIn>> {
  return storedBookingsIn((await peer.read('places')).value);
}

describe('two customers booking one place at once on the peers', () => {
  it.each(kOverlappingSpans)(
    'for %s: one booking is stored and one charge made',
    async (_name, annSpan, boSpan) => {
      const pair = await customers(2);
      const spans = [annSpan, boSpan];
      // Both places are taken before either booking starts, so each phone begins from a state in
      // which the place is free.
      const places = pair.map((customer) => placeAt(customer, 1, 2, 3));

      const results = await Promise.all(
        pair.map((customer, i) => book(customer, spans[i], places[i])),
      );

      // Which phone's write reaches the server first is up to the network.
      expect([...results].sort()).toEqual([false, true]);
      // The check above proved exactly one true, so won is 0 or 1 and 1 - won is the other
      // customer.
      const won = results.indexOf(true);
      const [winner, loser, span] = [pair[won], pair[1 - won], spans[won]];
      expect(await storedBookings()).toEqual([
        { place: '1/2/3', uid: winner.uid, start: `2030-01-01 ${span[0]}:00.000` },
      ]);
      expect(await wallet(winner.uid)).toEqual({
        id: winner.uid,
        balance: 95,
        operations: [charge.toJson()],
      });
      // An operations list here would fail the match, so the refusal has to leave no recorded
      // charge behind.
      expect(await wallet(loser.uid)).toEqual({ id: loser.uid, balance: 100 });
      expect(loser.auth.wallet?.balance).toBe(100);
      expect(loser.parking.bookingError).toBe(kTaken);
      expect(winner.parking.bookingError).toBeNull();
      expect(loser.parking.places?.[0].bookings.map((stored) => stored.uid)).toEqual([winner.uid]);
      // The refused sheet shows the booking that came first.
      expect(places[1 - won].bookings.map((stored) => stored.uid)).toEqual([winner.uid]);
    },
  );
});

describe('customers booking different places or spans at once on the peers', () => {
  it('stores every booking, charges each customer once and writes one record per floor', async () => {
    const list = await customers(5);
    // Floor, row, column and span for each customer. The last two share place 1/4/4 with spans
    // that do not overlap, so both must succeed; the first four use the same hour on different
    // places.
    const wanted: [number, number, number, Span][] = [
      [1, 0, 3, ['10:00', '11:00']],
      [1, 2, 3, ['10:00', '11:00']],
      [2, 2, 3, ['10:00', '11:00']],
      [1, 4, 4, ['10:00', '11:00']],
      [1, 4, 4, ['12:00', '13:00']],
    ];

    const results = await Promise.all(
      list.map((customer, i) => {
        const [floor, row, column, span] = wanted[i];
        return book(customer, span, placeAt(customer, floor, row, column));
      }),
    );

    expect(results).toEqual([true, true, true, true, true]);
    const stored = await storedBookings();
    // Sorted on both sides, because the order of the stored bookings need not follow the order of
    // the customers.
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
        operations: [charge.toJson()],
      });
      expect(customer.parking.bookingError).toBeNull();
    }
    const floors = ((await peer.read('floors')).value ?? []) as { count: number }[];
    // Four bookings go to floor 1 and one to floor 2, so the values 1 and 2 are not numbers of
    // bookings. A floor written twice by phones racing to create it would make the list longer.
    expect(floors.map(({ count }) => count).sort()).toEqual([1, 2]);
  });
});

describe('two phones of one customer writing the wallet at once on the peers', () => {
  it.each(kWalletWritePairs)('keeps both of %s', async (_name, first, second, expected) => {
    const [one] = await customers(1);
    const other = await secondPhone(one);

    // Both writes must report success: neither phone may lose out because the other one changed
    // the wallet first.
    await expect(Promise.all([first(one), second(other)])).resolves.toEqual([true, true]);

    const stored = (await wallet(one.uid)) as {
      balance: number;
      cards?: Json[];
      operations?: Json[];
    };
    expect(stored.balance).toBe(expected.balance);
    // The database does not store empty lists, so a missing key counts as zero entries.
    expect(stored.cards ?? []).toHaveLength(expected.cards);
    expect(stored.operations ?? []).toHaveLength(expected.operations);

    // A phone whose held wallet missed the other phone's write still builds on the stored one.
    await expect(one.auth.addOperation(topUp(5))).resolves.toBe(true);
    expect(await wallet(one.uid)).toMatchObject({ balance: expected.balance + 5 });
    expect(one.auth.wallet?.operations).toHaveLength(expected.operations + 1);
  });
});

// Covers the gap between storing a booking and charging for it, where a lost connection leaves the
// phone unsure whether the charge went through.
describe('a failure between the booking and its charge on the peers', () => {
  const dropped = 'The connection dropped.';

  it.each<
    [string, (write: WalletWrite) => Promise<never>, { paid: boolean; error: string | null }]
  >([
    [
      'before the charge is written',
      async () => {
        throw new Error(dropped);
      },
      {
        paid: false,
        error: `Your booking was not paid, so it was cancelled. Your wallet could not be saved: ${dropped}`,
      },
    ],
    [
      'after the charge is written, losing the answer',
      async (write) => {
        // The charge is committed before the error is thrown, so the phone sees a failure although
        // the server holds the payment. The expected result follows the stored wallet, not the
        // error.
        await write();
        throw new Error(dropped);
      },
      { paid: true, error: null },
    ],
  ])(
    '%s: keeps the booking exactly when it is paid, and what others booked meanwhile',
    async (_name, fault, expected) => {
      const [ann, bo] = await customers(2);
      let release = () => {};
      // A promise runs its executor at once, so release is already the real resolver when the next
      // statement runs.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Armed only after both customers are registered and loaded, so nothing in their setup can
      // use up the one fault.
      ann.tree.takeOverNextWalletWrite(async (write) => {
        await released;
        return fault(write);
      });

      const annPlace = placeAt(ann, 1, 2, 3);
      // Deliberately not awaited: the call cannot finish until release is called below.
      const annBooked = book(ann, ['10:00', '11:00'], annPlace);
      await until('the unpaid booking stored', async () => (await storedBookings()).length === 1);
      // Ann's booking is stored and not yet paid; Bo books the same place later that day.
      await expect(book(bo, ['12:00', '13:00'])).resolves.toBe(true);
      release();

      await expect(annBooked).resolves.toBe(expected.paid);
      const bo12 = { place: '1/2/3', uid: bo.uid, start: '2030-01-01 12:00:00.000' };
      const ann10 = { place: '1/2/3', uid: ann.uid, start: '2030-01-01 10:00:00.000' };
      // Undoing Ann's booking must remove only her own record, and Bo's later one on the same
      // place stays.
      expect(await storedBookings()).toEqual(expected.paid ? [ann10, bo12] : [bo12]);
      expect(await wallet(ann.uid)).toEqual(
        expected.paid
          ? { id: ann.uid, balance: 95, operations: [charge.toJson()] }
          : { id: ann.uid, balance: 100 },
      );
      expect(await wallet(bo.uid)).toMatchObject({ balance: 95 });
      // Ann's held place is compared with her own booking only, although Bo's is stored by then as
      // well.
      expect(annPlace.bookings.map((stored) => stored.uid)).toEqual(expected.paid ? [ann.uid] : []);
      expect(ann.auth.wallet?.balance).toBe(expected.paid ? 95 : 100);
      expect(ann.parking.bookingError).toBe(expected.error);
      expect(ann.parking.isLoading).toBe(false);
    },
  );
});
