import { waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '@/cloud/local/local-backend';
import { CardModel } from '@/models/card-model';
import { PlaceModel } from '@/models/place-model';
import type { WalletOutcome } from '@/providers/auth-provider';
import type { BookingOutcome, ParkingProvider } from '@/providers/parking-provider';
import { booking, operation, storedBookingsIn, topUp } from '@test/booking-records';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

const kFailure = 'Simulated network failure (transaction).';
const kOffline = 'There is no connection to the server. Please try again when you are online.';

type Fault = 'failNext' | 'loseAnswer' | 'drop';

interface Armed {
  /** Whether a store said it waits for the connection while the link was down. */
  waited: boolean;
}

/** Arms `fault` for the transaction it is handed to, just before that call reaches the backend. */
function arm(stores: TestStores, fault: Fault, armed: Armed): void {
  const { backend } = stores;
  switch (fault) {
    case 'failNext':
      backend.faults.failNext('transaction');
      return;
    case 'loseAnswer':
      backend.faults.loseAnswer('transaction');
      return;
    case 'drop':
      dropWhileOnItsWay(stores, backend, armed);
  }
}

/** Stalls the call, drops the link under it, lets it through and brings the link back later. */
function dropWhileOnItsWay(stores: TestStores, backend: LocalBackend, armed: Armed): void {
  const release = backend.faults.hold('transaction');
  setTimeout(() => {
    backend.faults.setOnline(false);
    release();
    setTimeout(() => {
      armed.waited = stores.auth.isWaitingForConnection || stores.parking.isWaitingForConnection;
      backend.faults.setOnline(true);
    }, 30);
  }, 10);
}

/** Arms a fault for the `nth` transaction (from 1) the stores start from now on. */
function armTransaction(stores: TestStores, faults: Partial<Record<number, Fault>>): Armed {
  const armed = { waited: false };
  const { tree } = stores.cloud;
  const transaction = tree.transaction.bind(tree);
  let count = 0;
  jest.spyOn(tree, 'transaction').mockImplementation((path, apply) => {
    count += 1;
    const fault = faults[count];
    if (fault !== undefined) arm(stores, fault, armed);
    return transaction(path, apply);
  });
  return armed;
}

async function ready(): Promise<TestStores & { uid: string }> {
  const stores = await createTestStores();
  await signUp(stores);
  await stores.parking.initState();
  return { ...stores, uid: stores.auth.user?.uid ?? '' };
}

function placeOf(parking: ParkingProvider): PlaceModel {
  return (
    parking.placeAt({ floor: 1, rowIdx: 2, columnIdx: 3 }) ??
    new PlaceModel({ floor: 1, rowIdx: 2, columnIdx: 3 })
  );
}

function book(stores: TestStores & { uid: string }): Promise<BookingOutcome> {
  return stores.parking.addBooking(
    booking(stores.uid, ['10:00', '11:00']),
    operation(5),
    placeOf(stores.parking),
  );
}

async function stored(stores: TestStores & { uid: string }) {
  const wallet = stores.backend.peek(`wallets/${stores.uid}`).value as {
    balance: number;
    operations?: { id?: string; bookingId?: string }[];
  };
  return {
    bookings: storedBookingsIn(stores.backend.peek('places').value).length,
    operations: wallet.operations?.length ?? 0,
    balance: wallet.balance,
  };
}

const kNotPaid = `Your booking was not paid, so it was cancelled. Your wallet could not be saved: ${kFailure}`;

describe('a booking whose steps meet a fault on the local backend', () => {
  it.each<
    [
      string,
      Partial<Record<number, Fault>>,
      BookingOutcome,
      { bookings: number; operations: number },
    ]
  >([
    [
      'the places write fails',
      { 1: 'failNext' },
      { kind: 'failed', message: `Your booking could not be saved: ${kFailure}` },
      { bookings: 0, operations: 0 },
    ],
    [
      'the places write loses its answer',
      { 1: 'loseAnswer' },
      { kind: 'booked' },
      { bookings: 1, operations: 1 },
    ],
    [
      'the link drops under the places write',
      { 1: 'drop' },
      { kind: 'booked' },
      { bookings: 1, operations: 1 },
    ],
    [
      'the charge fails',
      { 2: 'failNext' },
      { kind: 'failed', message: kNotPaid },
      { bookings: 0, operations: 0 },
    ],
    [
      'the charge loses its answer',
      { 2: 'loseAnswer' },
      { kind: 'booked' },
      { bookings: 1, operations: 1 },
    ],
    [
      'the link drops under the charge',
      { 2: 'drop' },
      { kind: 'booked' },
      { bookings: 1, operations: 1 },
    ],
    [
      'the take-back of an unpaid booking loses its answer',
      { 2: 'failNext', 3: 'loseAnswer' },
      { kind: 'failed', message: kNotPaid },
      { bookings: 0, operations: 0 },
    ],
    [
      'the link drops under the take-back of an unpaid booking',
      { 2: 'failNext', 3: 'drop' },
      { kind: 'failed', message: kNotPaid },
      { bookings: 0, operations: 0 },
    ],
  ])('when %s: stores, charges and says what is so', async (_name, faults, outcome, expected) => {
    const stores = await ready();
    const armed = armTransaction(stores, faults);
    await expect(book(stores)).resolves.toEqual(outcome);
    expect(await stored(stores)).toEqual({ ...expected, balance: 100 - 5 * expected.operations });
    if (Object.values(faults).includes('drop')) expect(armed.waited).toBe(true);

    // What the customer sees is what is stored, and nobody is left waiting.
    expect(stores.parking.isLoading).toBe(false);
    expect(stores.parking.isWaitingForConnection).toBe(false);
    expect(stores.auth.wallet?.balance).toBe(100 - 5 * expected.operations);
    expect(stores.parking.placeAt(placeOf(stores.parking))?.bookings.length ?? 0).toBe(
      expected.bookings,
    );

    // A customer who tries again after a failure pays exactly once.
    jest.restoreAllMocks();
    if (outcome.kind !== 'booked') await expect(book(stores)).resolves.toEqual({ kind: 'booked' });
    expect(await stored(stores)).toEqual({ bookings: 1, operations: 1, balance: 95 });
  });

  it('is refused at once while the link is down, writing nothing', async () => {
    const stores = await ready();
    const transaction = jest.spyOn(stores.cloud.tree, 'transaction');
    stores.backend.faults.setOnline(false);
    await expect(book(stores)).resolves.toEqual({ kind: 'refused', message: kOffline });
    expect(transaction).not.toHaveBeenCalled();
    expect(stores.parking.isLoading).toBe(false);
    stores.backend.faults.setOnline(true);
    expect(await stored(stores)).toEqual({ bookings: 0, operations: 0, balance: 100 });
  });

  it('names the charge after the booking it pays for', async () => {
    const stores = await ready();
    await book(stores);
    const places = stores.backend.peek('places').value as { bookings: { id: string }[] }[];
    const bookingId = places[0].bookings[0].id;
    expect(stores.backend.peek(`wallets/${stores.uid}/operations/0`).value).toMatchObject({
      id: `charge-${bookingId}`,
      bookingId,
    });
  });
});

interface WalletWrite {
  write: (stores: TestStores) => Promise<WalletOutcome>;
  /** What one stored write adds: cards, operations, dollars. */
  adds: { cards: number; operations: number; balance: number };
}

const kCard = new CardModel({ number: '4111 **** **** 1111', holder: 'ann lee', expiry: '12/30' });

const kWalletWrites: [string, WalletWrite][] = [
  [
    'a top-up',
    {
      write: (stores) => stores.auth.addOperation(topUp(10)),
      adds: { cards: 0, operations: 1, balance: 10 },
    },
  ],
  [
    'a card',
    {
      write: (stores) => stores.auth.addCard(kCard),
      adds: { cards: 1, operations: 0, balance: 0 },
    },
  ],
  [
    'a gift',
    { write: (stores) => stores.auth.addGift(), adds: { cards: 0, operations: 1, balance: 1 } },
  ],
];

function walletCounts(stores: TestStores & { uid: string }) {
  const wallet = stores.backend.peek(`wallets/${stores.uid}`).value as {
    balance: number;
    cards?: unknown[];
    operations?: unknown[];
  };
  return {
    cards: wallet.cards?.length ?? 0,
    operations: wallet.operations?.length ?? 0,
    balance: wallet.balance,
  };
}

function timesAdded({ adds }: WalletWrite, count: number) {
  return {
    cards: adds.cards * count,
    operations: adds.operations * count,
    balance: 100 + adds.balance * count,
  };
}

describe.each(kWalletWrites)('%s that meets a fault on the local backend', (_what, wallet) => {
  it.each<[string, Fault, WalletOutcome, number]>([
    [
      'fails',
      'failNext',
      { kind: 'failed', message: `Your wallet could not be saved: ${kFailure}` },
      0,
    ],
    ['loses its answer', 'loseAnswer', { kind: 'stored' }, 1],
    ['has the link dropped under it', 'drop', { kind: 'stored' }, 1],
  ])('%s: stores it at most once, and once after a retry', async (_name, fault, outcome, count) => {
    const stores = await ready();
    const armed = armTransaction(stores, { 1: fault });
    await expect(wallet.write(stores)).resolves.toEqual(outcome);
    if (fault === 'drop') expect(armed.waited).toBe(true);
    expect(walletCounts(stores)).toEqual(timesAdded(wallet, count));
    expect(stores.auth.wallet?.balance).toBe(timesAdded(wallet, count).balance);
    expect(stores.auth.isWalletLoading).toBe(false);
    expect(stores.auth.isWaitingForConnection).toBe(false);

    jest.restoreAllMocks();
    if (outcome.kind !== 'stored') await wallet.write(stores);
    expect(walletCounts(stores)).toEqual(timesAdded(wallet, 1));
  });
});

describe('a wallet write while the link is down', () => {
  it.each([
    ['a top-up', (stores: TestStores) => stores.auth.addOperation(topUp(10))],
    ['a gift', (stores: TestStores) => stores.auth.addGift()],
  ])('refuses %s at once while the link is down', async (_name, write) => {
    const stores = await ready();
    stores.backend.faults.setOnline(false);
    const seen: boolean[] = [];
    stores.auth.addListener(() => seen.push(stores.auth.isWalletLoading));
    await expect(write(stores)).resolves.toEqual({ kind: 'failed', message: kOffline });
    expect(seen).toEqual([]);
    stores.backend.faults.setOnline(true);
    expect(await stored(stores)).toEqual({ bookings: 0, operations: 0, balance: 100 });
  });

  it('waits for the link before it says a write whose answer was lost is stored', async () => {
    const stores = await ready();
    armTransaction(stores, { 1: 'drop' });
    const seen: boolean[] = [];
    stores.auth.addListener(() => seen.push(stores.auth.isWaitingForConnection));
    await stores.auth.addOperation(topUp(10));
    await waitFor(() => expect(seen).toContain(true));
    expect(seen[seen.length - 1]).toBe(false);
  });
});
