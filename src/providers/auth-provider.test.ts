import { waitFor } from '@testing-library/react-native';

import { createLocalBackend } from '@/cloud/local/local-backend';
import type { LocalOperation } from '@/cloud/local/local-faults';
import { AuthError } from '@/cloud/types';
import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import { AuthProvider } from '@/providers/auth-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { DateTime } from '@/utils/date-time';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

const kWrongPassword = 'The password is invalid or the user does not have a password.';
const kEmailInUse = 'The email address is already in use by another account.';
const kNetwork =
  'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.';
const kRecentLogin =
  'This operation is sensitive and requires recent authentication. Log in again before retrying this request.';
const kWalletReadFailed = 'Your wallet could not be loaded: Simulated network failure (read).';

interface Seen {
  isLoading: boolean;
  user: string | null;
  name: string | null;
  hasWallet: boolean;
  error: string | null;
}

/** What the account store shows at each announcement. */
function watch(auth: AuthProvider): Seen[] {
  const seen: Seen[] = [];
  auth.addListener(() =>
    seen.push({
      isLoading: auth.isLoading,
      user: auth.user?.email ?? null,
      name: auth.user?.displayName ?? null,
      hasWallet: auth.wallet !== null,
      error: auth.error,
    }),
  );
  return seen;
}

function idle(auth: AuthProvider): Promise<void> {
  return waitFor(() => expect(auth.isLoading).toBe(false));
}

/** Settles every pending event and handler. */
async function settle(auth: AuthProvider): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await idle(auth);
}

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

/** Signs out and in again, so the store reads the wallet as stored now. */
async function signInAgain({ auth }: TestStores, email: string): Promise<void> {
  await auth.logout();
  await settle(auth);
  await auth.login(email, 'secret1');
  await settle(auth);
}

async function signedIn(
  name = 'Ann',
  email = `ann${Math.random().toString(36).slice(2)}@example.com`,
): Promise<TestStores & { email: string; uid: string }> {
  const stores = await createTestStores();
  await signUp(stores, { email, name });
  const uid = stores.auth.user?.uid ?? '';
  return { ...stores, email, uid };
}

describe('AuthProvider signed-in state', () => {
  it('announces busy then idle for the first event when nobody is signed in', async () => {
    const backend = createLocalBackend({ persist: false });
    const auth = new StoreRegistry(backend.connect()).get(AuthProvider);
    expect(auth.isLoading).toBe(true);
    const seen = watch(auth);
    auth.initState();
    await settle(auth);
    expect(seen).toEqual([
      { isLoading: true, user: null, name: null, hasWallet: false, error: null },
      { isLoading: false, user: null, name: null, hasWallet: false, error: null },
    ]);
  });

  it('creates a wallet of exactly "id" and balance 100 at the first sign-in', async () => {
    const { backend, auth, uid } = await signedIn('Maria Lopes');
    expect(auth.user?.displayName).toBe('Maria Lopes');
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 100 });
    expect(auth.wallet).toMatchObject({ id: uid, balance: 100, cards: [], operations: [] });
    expect(auth.error).toBeNull();
  });

  it('keeps a wallet another phone created while this one found none', async () => {
    const stores = await createTestStores();
    const { auth, backend, cloud } = stores;
    const read = cloud.tree.read.bind(cloud.tree);
    jest.spyOn(cloud.tree, 'read').mockImplementationOnce(async (path) => {
      const snapshot = await read(path);
      const uid = path.split('/')[1];
      backend.seed(path, { id: uid, balance: 42 });
      return snapshot;
    });
    await signUp(stores);
    const uid = auth.user?.uid ?? '';
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 42 });
    expect(auth.wallet?.balance).toBe(42);
  });

  it.each<[string, LocalOperation]>([
    ['the wallet is loaded before the name is stored', 'updateDisplayName'],
    ['the name is stored before the wallet is loaded', 'read'],
  ])('ends registration with the typed name when %s', async (_order, held) => {
    const stores = await createTestStores();
    const { auth, backend } = stores;
    const seen = watch(auth);
    const release = backend.faults.hold(held);
    const registering = auth.register('new@example.com', 'secret1', 'Nora');
    if (held === 'updateDisplayName') {
      await waitFor(() => expect(auth.user).not.toBeNull());
      expect(auth.user?.displayName).toBeNull();
    } else {
      await registering;
      expect(auth.user).toBeNull();
      expect(auth.isLoading).toBe(true);
    }
    release();
    await registering;
    await settle(auth);
    expect(auth.user?.displayName).toBe('Nora');
    expect(auth.wallet?.balance).toBe(100);
    expect(seen[0]).toMatchObject({ isLoading: true, user: null });
    expect(seen.at(-1)).toEqual({
      isLoading: false,
      user: 'new@example.com',
      name: 'Nora',
      hasWallet: true,
      error: null,
    });
    expect(seen.filter((state) => state.user !== null && !state.hasWallet)).toEqual([]);
  });

  it('clears the wallet on logout and loads it again before the user comes back', async () => {
    const { auth, backend, email } = await signedIn();
    await auth.logout();
    await settle(auth);
    expect(auth.user).toBeNull();
    expect(auth.wallet).toBeNull();

    const seen = watch(auth);
    const release = backend.faults.hold('read');
    const login = auth.login(email, 'secret1');
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    expect(auth.wallet).toBeNull();
    expect(auth.user).toBeNull();
    release();
    await login;
    await settle(auth);
    expect(auth.user?.email).toBe(email);
    expect(auth.wallet?.balance).toBe(100);
    expect(seen.filter((state) => state.user !== null && !state.hasWallet)).toEqual([]);
  });

  it('drops a wallet that arrives after a newer event', async () => {
    const { auth, backend, email } = await signedIn();
    await auth.logout();
    await settle(auth);
    const release = backend.faults.hold('read');
    await auth.login(email, 'secret1');
    await auth.logout();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    release();
    await settle(auth);
    expect(auth.user).toBeNull();
    expect(auth.wallet).toBeNull();
  });

  it('finishes a sign-in as the account already signed in without waiting for an event', async () => {
    const { auth, email } = await signedIn();
    await auth.login(email, 'secret1');
    expect(auth.isLoading).toBe(false);
    expect(auth.user?.email).toBe(email);
  });
});

describe('AuthProvider account errors', () => {
  it('keeps the user out with the service text after a wrong password', async () => {
    const { auth, email } = await signedIn();
    await auth.logout();
    await settle(auth);
    const seen = watch(auth);
    await auth.login(email, 'wrong-one');
    expect(seen.map((state) => state.isLoading)).toEqual([true, false]);
    expect(auth).toMatchObject({ user: null, isLoading: false, error: kWrongPassword });
  });

  it('keeps the registration form with the service text for an e-mail in use', async () => {
    const { auth, email } = await signedIn();
    await auth.logout();
    await settle(auth);
    await auth.register(email, 'secret1', 'Other');
    expect(auth).toMatchObject({ user: null, isLoading: false, error: kEmailInUse });
  });

  it('lowers the flag when the store has nobody to ask about', async () => {
    const { auth } = await createTestStores();
    const seen = watch(auth);
    auth.setError('Check the form.');
    expect(seen).toEqual([
      { isLoading: false, user: null, name: null, hasWallet: false, error: 'Check the form.' },
    ]);
  });

  interface FailureCase {
    operation: string;
    failing: LocalOperation;
    error?: Error;
    signedInFirst: boolean;
    run: (stores: TestStores & { email: string }) => Promise<unknown>;
    message: string;
    staysSignedIn: boolean;
  }

  const cases: FailureCase[] = [
    {
      operation: 'login',
      failing: 'signIn',
      signedInFirst: false,
      run: ({ auth, email }) => auth.login(email, 'secret1'),
      message: kNetwork,
      staysSignedIn: false,
    },
    {
      operation: 'login',
      failing: 'signIn',
      error: new Error('Socket closed.'),
      signedInFirst: false,
      run: ({ auth, email }) => auth.login(email, 'secret1'),
      message: 'Socket closed.',
      staysSignedIn: false,
    },
    {
      operation: 'login',
      failing: 'read',
      signedInFirst: false,
      run: ({ auth, email }) => auth.login(email, 'secret1'),
      message: kWalletReadFailed,
      staysSignedIn: false,
    },
    {
      operation: 'register',
      failing: 'createUser',
      signedInFirst: false,
      run: ({ auth }) => auth.register('fresh@example.com', 'secret1', 'Fresh'),
      message: kNetwork,
      staysSignedIn: false,
    },
    {
      operation: 'register',
      failing: 'transaction',
      signedInFirst: false,
      run: ({ auth }) => auth.register('fresh@example.com', 'secret1', 'Fresh'),
      message: 'Your wallet could not be loaded: Simulated network failure (transaction).',
      staysSignedIn: false,
    },
    {
      operation: 'loginWithGoogle',
      failing: 'signInWithCredential',
      signedInFirst: false,
      run: ({ auth, backend }) => {
        backend.google.respondWith({ email: 'gina@example.com', name: 'Gina' });
        return auth.loginWithGoogle();
      },
      message: kNetwork,
      staysSignedIn: false,
    },
    {
      operation: 'loginWithApple',
      failing: 'signInWithCredential',
      signedInFirst: false,
      run: ({ auth, backend }) => {
        backend.apple.respondWith({ email: 'abe@example.com' });
        return auth.loginWithApple();
      },
      message: kNetwork,
      staysSignedIn: false,
    },
    {
      operation: 'logout',
      failing: 'signOut',
      signedInFirst: true,
      run: ({ auth }) => auth.logout(),
      message: kNetwork,
      staysSignedIn: true,
    },
    {
      operation: 'deleteAccount',
      failing: 'deleteUser',
      signedInFirst: true,
      run: ({ auth }) => auth.deleteAccount(),
      message: kNetwork,
      staysSignedIn: true,
    },
  ];

  it.each(cases)(
    '$operation with a failing $failing call ends idle with "$message"',
    async ({ failing, error, signedInFirst, run, message, staysSignedIn }) => {
      const stores = await signedIn();
      if (!signedInFirst) {
        await stores.auth.logout();
        await settle(stores.auth);
      }
      stores.backend.faults.failNext(failing, error);
      await run(stores);
      await settle(stores.auth);
      expect(stores.auth.isLoading).toBe(false);
      expect(stores.auth.error).toBe(message);
      expect(stores.auth.user !== null).toBe(staysSignedIn);
      expect(stores.auth.wallet !== null).toBe(staysSignedIn);
    },
  );

  it('signs in once the wallet can be read again after a failed load', async () => {
    const { auth, backend, email } = await signedIn();
    await auth.logout();
    await settle(auth);
    backend.faults.failNext('read');
    await auth.login(email, 'secret1');
    await settle(auth);
    expect(auth).toMatchObject({ user: null, error: kWalletReadFailed });

    await auth.login(email, 'secret1');
    await settle(auth);
    expect(auth.user?.email).toBe(email);
    expect(auth.wallet?.balance).toBe(100);
    expect(auth.error).toBeNull();
  });

  it('ends signed in without a name, not busy, when naming the new account fails', async () => {
    const stores = await createTestStores();
    stores.backend.faults.failNext(
      'updateDisplayName',
      new AuthError('auth/internal-error', 'Nope.'),
    );
    await stores.auth.register('named@example.com', 'secret1', 'Named');
    await settle(stores.auth);
    // The account exists and is signed in without a name; the store is not busy.
    expect(stores.auth.isLoading).toBe(false);
    expect(stores.auth.user?.displayName ?? null).toBeNull();
    expect(stores.auth.wallet?.balance).toBe(100);
  });

  it('reports a stored wallet that is not a wallet', async () => {
    const { auth, backend, email, uid } = await signedIn();
    await auth.logout();
    await settle(auth);
    backend.seed(`wallets/${uid}`, 'broken');
    await auth.login(email, 'secret1');
    await settle(auth);
    expect(auth.user).toBeNull();
    expect(auth.error).toBe(
      'Your wallet could not be loaded: The stored wallet is not a JSON object.',
    );
  });
});

describe('AuthProvider Google and Apple', () => {
  it('changes and announces nothing when the Google picker is cancelled', async () => {
    const { auth, backend } = await createTestStores();
    const seen = watch(auth);
    backend.google.respondWith(null);
    await auth.loginWithGoogle();
    expect(seen).toEqual([]);
    expect(auth).toMatchObject({ user: null, isLoading: false, error: null });
  });

  it('signs in with the Google account and its profile name', async () => {
    const { auth, backend } = await createTestStores();
    backend.google.respondWith({ email: 'gina@example.com', name: 'Gina Bell' });
    await auth.loginWithGoogle();
    await settle(auth);
    expect(auth.user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina Bell' });
    const uid = auth.user?.uid ?? '';
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 100 });
  });

  it('shows a failing picker without touching the busy flag', async () => {
    const { auth, backend } = await createTestStores();
    const seen = watch(auth);
    backend.google.respondWith(new Error('Play services are missing.'));
    await auth.loginWithGoogle();
    expect(seen).toEqual([
      {
        isLoading: false,
        user: null,
        name: null,
        hasWallet: false,
        error: 'Play services are missing.',
      },
    ]);
  });

  it('signs in with an Apple ID', async () => {
    const { auth, backend } = await createTestStores();
    backend.apple.respondWith({ email: 'abe@example.com' });
    await auth.loginWithApple();
    await settle(auth);
    expect(auth.user?.email).toBe('abe@example.com');
    expect(auth.wallet?.balance).toBe(100);
  });

  it('goes back to the form without a message when the Apple sheet is closed', async () => {
    const { auth, backend } = await createTestStores();
    const seen = watch(auth);
    backend.apple.respondWith(null);
    await auth.loginWithApple();
    expect(seen.map((state) => [state.isLoading, state.error])).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it('shows why Apple refused', async () => {
    const { auth, backend } = await createTestStores();
    backend.apple.respondWith(new Error('The Apple ID is locked.'));
    await auth.loginWithApple();
    expect(auth).toMatchObject({ isLoading: false, error: 'The Apple ID is locked.' });
  });
});

describe('AuthProvider.deleteAccount', () => {
  it('removes the account and signs out, keeping the tree wallet', async () => {
    const { auth, backend, uid } = await signedIn();
    await expect(auth.deleteAccount()).resolves.toEqual({ kind: 'deleted' });
    await settle(auth);
    expect(auth).toMatchObject({ user: null, wallet: null, error: null });
    expect(backend.users()).toEqual([]);
    expect(backend.peek(`wallets/${uid}`).exists).toBe(true);
  });

  it('does nothing with nobody signed in', async () => {
    const { auth } = await createTestStores();
    const seen = watch(auth);
    await expect(auth.deleteAccount()).resolves.toEqual({ kind: 'skipped' });
    expect(seen).toEqual([]);
  });

  it('shows the service text when the sign-in is too old', async () => {
    const { auth } = await signedIn();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 6 * 60 * 1000);
    try {
      await expect(auth.deleteAccount()).resolves.toEqual({
        kind: 'failed',
        message: kRecentLogin,
      });
    } finally {
      clock.mockRestore();
    }
    expect(auth.isLoading).toBe(false);
    expect(auth.error).toBe(kRecentLogin);
    expect(auth.user).not.toBeNull();
  });
});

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
    const { auth, backend, uid, cloud } = await signedIn();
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
    const stores = await signedIn();
    const { auth, backend, uid } = stores;
    backend.seed(`wallets/${uid}/cards`, [
      { number: '1111 **** **** 1111', holder: 'A B', expiry: '01/29', bank: 'X' },
    ]);
    await signInAgain(stores, stores.email);
    await auth.addCard(card);
    expect(backend.peek(`wallets/${uid}/cards/0`).value).toEqual({
      number: '1111 **** **** 1111',
      holder: 'A B',
      expiry: '01/29',
    });
  });

  it('writes balance and operations in one transaction for a debit', async () => {
    const stores = await signedIn();
    const { auth, backend, uid, cloud } = stores;
    backend.seed(`wallets/${uid}/balance`, 10);
    await signInAgain(stores, stores.email);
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
    const { auth, uid, backend } = await signedIn();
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
    const { auth, backend, uid } = await signedIn();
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
    const { auth, backend, uid } = await signedIn();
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
    const { auth, backend, uid } = await signedIn();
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
      const { auth, backend, uid } = await signedIn();
      backend.seed(`wallets/${uid}/balance`, balance);
      const credit = new OperationModel({ ...debit(amount), isPositive: true });
      await expect(auth.addOperation(credit)).resolves.toEqual({ kind: 'failed', message });
      expect(auth.isWalletLoading).toBe(false);
      expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance });
    },
  );

  it('refuses a second gift within a day against the stored wallet, not the held one', async () => {
    const { auth, backend, uid } = await signedIn();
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
    const { auth, backend, uid } = await signedIn();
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
    const { auth, backend, uid } = await signedIn();
    await expect(auth.chargeBooking(debit(100))).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}`).value).toEqual({
      id: uid,
      balance: 0,
      operations: [debit(100).toJson()],
    });
    expect(auth.wallet?.balance).toBe(0);
  });

  it('refuses when the stored balance has fallen below the price since it was read', async () => {
    const { auth, backend, uid } = await signedIn();
    backend.seed(`wallets/${uid}/balance`, 4.99);
    expect(auth.wallet?.balance).toBe(100);
    await expect(auth.chargeBooking(debit(5))).resolves.toEqual({ kind: 'lowBalance' });
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 4.99 });
    expect(auth.wallet?.balance).toBe(4.99);
    expect(auth.isWalletLoading).toBe(false);
  });

  it('leaves addOperation without a lower bound: only a booking charge is held back', async () => {
    const { auth, backend, uid } = await signedIn();
    backend.seed(`wallets/${uid}/balance`, 1);
    await expect(auth.addOperation(debit(5))).resolves.toEqual({ kind: 'stored' });
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(-4);
  });

  it.each<[string, (stores: TestStores & { uid: string }) => void, string]>([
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
    const stores = await signedIn();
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
    const { auth, backend, cloud, uid } = await signedIn();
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

    const { auth, backend, uid } = await signedIn();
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
