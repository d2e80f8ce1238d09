import { waitFor } from '@testing-library/react-native';

import { CardModel } from '@/models/card-model';
import type { WalletOutcome } from '@/providers/auth-provider';
import { topUp } from '@test/booking-records';
import { customerStores, storedWallet, type TestStores } from '@test/store-fixture';
import { armTransactions, type Fault } from '@test/transaction-faults';

const kFailure = 'Simulated network failure (transaction).';
const kOffline = 'There is no connection to the server. Please try again when you are online.';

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
  const { cards, operations, balance } = storedWallet(stores, stores.uid);
  return { cards: cards.length, operations: operations.length, balance };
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
      'fails',
      { kind: 'failed', message: `Your wallet could not be saved: ${kFailure}` },
      0,
    ],
    ['loses its answer', 'losesAnswer', { kind: 'stored' }, 1],
    ['has the link dropped under it', 'linkDrops', { kind: 'stored' }, 1],
  ])('%s: stores it at most once, and once after a retry', async (_name, fault, outcome, count) => {
    const stores = await customerStores();
    const armed = armTransactions(stores, { 1: fault });
    await expect(wallet.write(stores)).resolves.toEqual(outcome);
    if (fault === 'linkDrops') expect(armed.waited).toBe(true);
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
    const stores = await customerStores();
    stores.backend.faults.setOnline(false);
    const seen: boolean[] = [];
    stores.auth.addListener(() => seen.push(stores.auth.isWalletLoading));
    await expect(write(stores)).resolves.toEqual({ kind: 'failed', message: kOffline });
    expect(seen).toEqual([]);
    stores.backend.faults.setOnline(true);
    expect(walletCounts(stores)).toEqual({ cards: 0, operations: 0, balance: 100 });
  });

  it('waits for the link before it says a write whose answer was lost is stored', async () => {
    const stores = await customerStores();
    armTransactions(stores, { 1: 'linkDrops' });
    const seen: boolean[] = [];
    stores.auth.addListener(() => seen.push(stores.auth.isWaitingForConnection));
    await stores.auth.addOperation(topUp(10));
    await waitFor(() => expect(seen).toContain(true));
    expect(seen[seen.length - 1]).toBe(false);
  });
});
