import { waitFor } from '@testing-library/react-native';

import { createLocalBackend } from '@/cloud/local/local-backend';
import type { LocalOperation } from '@/cloud/local/local-faults';
import { AuthError } from '@/cloud/types';
import { AuthProvider } from '@/providers/auth-provider';
import { StoreRegistry } from '@/providers/store-registry';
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
