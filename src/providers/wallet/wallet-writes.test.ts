import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import type { AuthProvider } from '@/providers/auth-provider';
import { DateTime } from '@/utils/date-time';
import { createTestStores } from '@test/store-fixture';
import { signedInCustomer, type WalletSession } from '@test/wallet-session';

const card = new CardModel({ number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' });

function debit(amount: number): OperationModel {
  return new OperationModel({
    date: '2030-01-01 10:00:00.000',
    isPositive: false,
    isGift: false,
    amount,
    description: 'Booking',
    id: `op-${amount}`,
  });
}

describe('AuthProvider wallet writes', () => {
  function watchWallet(auth: AuthProvider) {
    const seen: { busy: boolean; cards: number; operations: number; balance?: number }[] = [];
    auth.addListener(() =>
      seen.push({
        busy: auth.isWalletLoading,
        cards: auth.wallet?.cards.length ?? 0,
        operations: auth.wallet?.operations.length ?? 0,
        balance: auth.wallet?.balance,
      }),
    );
    return seen;
  }

  it('stores a card in one transaction on the wallet node, then shows the new wallet', async () => {
    const { auth, backend, uid, cloud } = await signedInCustomer();
    const update = jest.spyOn(cloud.tree, 'update');
    const transaction = jest.spyOn(cloud.tree, 'transaction');
    const seen = watchWallet(auth);
    await expect(auth.addCard(card)).resolves.toEqual({ kind: 'stored' });
    expect(update).not.toHaveBeenCalled();
    expect(transaction.mock.calls.map(([path]) => path)).toEqual([`wallets/${uid}`]);
    expect(backend.peek(`wallets/${uid}`).value).toEqual({
      id: uid,
      balance: 100,
      cards: [{ number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' }],
    });
    expect(seen).toEqual([
      { busy: true, cards: 0, operations: 0, balance: 100 },
      { busy: false, cards: 1, operations: 0, balance: 100 },
    ]);
  });

  it('writes back only the card fields it knows', async () => {
    const { auth, backend, uid } = await signedInCustomer({
      cards: [{ number: '1111 **** **** 1111', holder: 'A B', expiry: '01/29', bank: 'X' }],
    });
    await auth.addCard(card);
    expect(backend.peek(`wallets/${uid}/cards/0`).value).toEqual({
      number: '1111 **** **** 1111',
      holder: 'A B',
      expiry: '01/29',
    });
  });

  it('writes balance and operations in one transaction for a debit', async () => {
    const { auth, backend, uid, cloud } = await signedInCustomer({ balance: 10 });
    const update = jest.spyOn(cloud.tree, 'update');
    const transaction = jest.spyOn(cloud.tree, 'transaction');
    await expect(auth.addOperation(debit(3.5))).resolves.toEqual({ kind: 'stored' });
    expect(update).not.toHaveBeenCalled();
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(backend.peek(`wallets/${uid}`).value).toEqual({
      id: uid,
      balance: 6.5,
      operations: [
        {
          date: '2030-01-01 10:00:00.000',
          isPositive: false,
          isGift: false,
          amount: 3.5,
          description: 'Booking',
          id: 'op-3.5',
        },
      ],
    });
    expect(auth.wallet?.balance).toBe(6.5);
  });

  it('adds the free dollar as a gift', async () => {
    const { auth, uid, backend } = await signedInCustomer();
    const seen = watchWallet(auth);
    await expect(auth.addGift()).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}/operations/0`).value).toMatchObject({
      isPositive: true,
      isGift: true,
      amount: 1,
      description: 'Free $1 gift.',
    });
    expect(seen).toEqual([
      { busy: true, cards: 0, operations: 0, balance: 100 },
      { busy: false, cards: 0, operations: 1, balance: 101 },
    ]);
  });

  it.each([
    ['addCard', (auth: AuthProvider) => auth.addCard(card)],
    ['addOperation', (auth: AuthProvider) => auth.addOperation(debit(1))],
    ['addGift', (auth: AuthProvider) => auth.addGift()],
  ])('%s without a signed-in user does nothing', async (_name, write) => {
    const { auth, cloud } = await createTestStores();
    const update = jest.spyOn(cloud.tree, 'update');
    const transaction = jest.spyOn(cloud.tree, 'transaction');
    const seen = watchWallet(auth);
    await expect(write(auth)).resolves.toEqual({ kind: 'skipped' });
    expect(seen).toEqual([]);
    expect(update).not.toHaveBeenCalled();
    expect(transaction).not.toHaveBeenCalled();
  });

  it('refuses a second wallet write while one runs', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    const release = backend.faults.hold('transaction');
    const first = auth.addCard(card);
    await expect(auth.addGift()).resolves.toEqual({ kind: 'skipped' });
    await expect(auth.addCard(card)).resolves.toEqual({ kind: 'skipped' });
    release();
    await expect(first).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}`).value).toEqual({
      id: uid,
      balance: 100,
      cards: [card.toJson()],
    });
  });

  it('keeps the held wallet and says why when the write fails', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    const before = auth.wallet;
    backend.faults.failNext('transaction');
    await expect(auth.addOperation(debit(5))).resolves.toEqual({
      kind: 'failed',
      message: 'Your wallet could not be saved: Simulated network failure (transaction).',
    });
    expect(auth.isWalletLoading).toBe(false);
    expect(auth.wallet).toBe(before);
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 100 });

    await expect(auth.addOperation(debit(5))).resolves.toEqual({ kind: 'stored' });
  });

  it('shows what was written when the re-read fails, so the next write keeps it', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    backend.faults.failNext('read');
    await expect(auth.addCard(card)).resolves.toEqual({ kind: 'stored' });
    expect(auth.isWalletLoading).toBe(false);
    expect(auth.wallet?.cards).toHaveLength(1);

    await auth.addCard(
      new CardModel({ number: card.number, expiry: card.expiry, holder: 'Bo Ng' }),
    );
    expect(backend.peek(`wallets/${uid}/cards`).value).toEqual([
      card.toJson(),
      { ...card.toJson(), holder: 'Bo Ng' },
    ]);
  });

  it.each<[string, number, number, string]>([
    ['an empty top-up', 100, 0, "Amount can't be empty!"],
    [
      'a top-up beyond what is held to the cent',
      100,
      Number.MAX_SAFE_INTEGER,
      'This amount is too large!',
    ],
    ['a top-up that takes the stored balance beyond it', 90e12, 1e12, 'This amount is too large!'],
  ])(
    'refuses %s as the replenish screen does, writing nothing',
    async (_name, balance, amount, message) => {
      const { auth, backend, uid } = await signedInCustomer();
      backend.seed(`wallets/${uid}/balance`, balance);
      const credit = new OperationModel({ ...debit(amount), isPositive: true });
      await expect(auth.addOperation(credit)).resolves.toEqual({ kind: 'failed', message });
      expect(auth.isWalletLoading).toBe(false);
      expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance });
    },
  );

  it('refuses a second gift within a day against the stored wallet, not the held one', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    // Another phone took the gift after this one read the wallet.
    backend.seed(`wallets/${uid}/operations`, [
      { ...debit(1).toJson(), isPositive: true, isGift: true, date: DateTime.now().toString() },
    ]);
    expect(auth.wallet?.operations).toHaveLength(0);
    await expect(auth.addGift()).resolves.toEqual({
      kind: 'failed',
      message: 'Your gift of today is taken already. Come back tomorrow and get another $1!',
    });
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(100);
    expect(auth.wallet?.operations).toHaveLength(1);
  });

  it('refuses an amount that is not a sum of money', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    await expect(auth.addOperation(debit(-2))).resolves.toEqual({
      kind: 'failed',
      message: 'This amount is not valid.',
    });
    expect(auth.isWalletLoading).toBe(false);
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 100 });
  });
});

describe('AuthProvider.chargeBooking', () => {
  it('charges a balance that covers the price, down to exactly nothing', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    await expect(auth.chargeBooking(debit(100))).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}`).value).toEqual({
      id: uid,
      balance: 0,
      operations: [debit(100).toJson()],
    });
    expect(auth.wallet?.balance).toBe(0);
  });

  it('refuses when the stored balance has fallen below the price since it was read', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    backend.seed(`wallets/${uid}/balance`, 4.99);
    expect(auth.wallet?.balance).toBe(100);
    await expect(auth.chargeBooking(debit(5))).resolves.toEqual({ kind: 'lowBalance' });
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 4.99 });
    expect(auth.wallet?.balance).toBe(4.99);
    expect(auth.isWalletLoading).toBe(false);
  });

  it('leaves addOperation without a lower bound: only a booking charge is held back', async () => {
    const { auth, backend, uid } = await signedInCustomer();
    backend.seed(`wallets/${uid}/balance`, 1);
    await expect(auth.addOperation(debit(5))).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(-4);
  });

  it.each<[string, (stores: WalletSession) => void, string]>([
    [
      'the write fails',
      ({ backend }) => backend.faults.failNext('transaction'),
      'Your wallet could not be saved: Simulated network failure (transaction).',
    ],
    [
      'the wallet node is gone',
      ({ backend, uid }) => backend.seed(`wallets/${uid}`, null),
      'Your wallet could not be found. Please sign in again.',
    ],
    [
      'the stored wallet is unreadable',
      ({ backend, uid }) => backend.seed(`wallets/${uid}/balance`, 'lots'),
      'Your wallet could not be saved: WalletModel: "balance" must be',
    ],
  ])('fails with a reason and writes nothing when %s', async (_name, inject, reason) => {
    const stores = await signedInCustomer();
    inject(stores);
    const before = stores.backend.peek(`wallets/${stores.uid}`);
    await expect(stores.auth.chargeBooking(debit(5))).resolves.toEqual({
      kind: 'failed',
      message: expect.stringContaining(reason),
    });
    expect(stores.auth.isWalletLoading).toBe(false);
    expect(stores.backend.peek(`wallets/${stores.uid}`)).toEqual(before);
  });

  it('counts a charge whose answer was lost after it was stored as paid', async () => {
    const { auth, backend, cloud, uid } = await signedInCustomer();
    const transaction = cloud.tree.transaction.bind(cloud.tree);
    jest.spyOn(cloud.tree, 'transaction').mockImplementationOnce(async (path, apply) => {
      await transaction(path, apply);
      throw new Error('The connection dropped.');
    });
    await expect(auth.chargeBooking(debit(5))).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}/operations`).value).toEqual([debit(5).toJson()]);
    expect(auth.wallet?.balance).toBe(95);
  });

  it('refuses without a signed-in user or while another wallet write runs', async () => {
    const { auth: signedOut } = await createTestStores();
    await expect(signedOut.chargeBooking(debit(1))).resolves.toEqual({
      kind: 'failed',
      message: 'You are not signed in.',
    });

    const { auth, backend, uid } = await signedInCustomer();
    const release = backend.faults.hold('transaction');
    const gift = auth.addGift();
    await expect(auth.chargeBooking(debit(1))).resolves.toEqual({
      kind: 'failed',
      message: 'Another payment was still running. Please try again.',
    });
    release();
    await gift;
    expect(backend.peek(`wallets/${uid}/operations`).value).toHaveLength(1);
  });
});
