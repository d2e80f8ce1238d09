import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalCloud } from '@/cloud/local/create-local-cloud';
import { createLocalBackend } from '@/cloud/local/local-backend';
import { hashPassword } from '@/cloud/local/password-hash';
import { AuthError, SignInCancelledError } from '@/cloud/types';
import {
  AuthEvents,
  describeAuthServiceContract,
  googleCredential,
} from '@test/cloud-auth-contract';

// Each call of fresh builds a new backend without storage, so the contract's cases cannot see each
// other's accounts.
describeAuthServiceContract('local backend', {
  fresh: async () => (await createLocalCloud({ persist: false })).auth,
});

const kPassword = 'secret1';

describe('local accounts', () => {
  it('asks for a fresh sign-in before deleting after five minutes', async () => {
    const { auth } = createLocalBackend({ persist: false }).connect();
    await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    const now = Date.now();
    // Freezes the clock 300,001 ms after the sign-up, one millisecond past the five minutes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
    try {
      await expect(auth.deleteCurrentUser()).rejects.toMatchObject({
        code: 'auth/requires-recent-login',
        message:
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      });
      expect(auth.currentUser?.email).toBe('ann@example.com');
      // Signing in again at the frozen time renews the sign-in, so its age is zero when the second
      // delete runs.
      await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
      await expect(auth.deleteCurrentUser()).resolves.toBeUndefined();
    } finally {
      // Restored even when an expectation fails, because the spy replaces Date.now for all later
      // tests too.
      clock.mockRestore();
    }
  });

  // Two connect calls without a name give two separate sessions on the same accounts.
  it('gives every client its own session and signs all out when the account goes', async () => {
    const backend = createLocalBackend({ persist: false });
    const phone = backend.connect().auth;
    const tablet = backend.connect().auth;
    const { user } = await phone.createUserWithEmailAndPassword('ann@example.com', kPassword);
    expect(tablet.currentUser).toBeNull();
    await tablet.signInWithEmailAndPassword('ann@example.com', kPassword);
    const tabletEvents = new AuthEvents(tablet);
    // The first event has to arrive before the delete. Otherwise the tablet might report only the
    // signed-out state, and the list below would lack the uid.
    await tabletEvents.settle(1);
    await phone.deleteCurrentUser();
    await tabletEvents.settle(2);
    expect(tabletEvents.uids).toEqual([user?.uid, null]);
    expect(tablet.currentUser).toBeNull();
    tabletEvents.stop();
  });

  it('updates the display name only of the account signed in', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth } = backend.connect();
    const ann = (await auth.createUserWithEmailAndPassword('ann@example.com', kPassword)).user;
    // Creating Bob's account also switches this client's session to him, so the ann value kept
    // above no longer matches the user signed in.
    await auth.createUserWithEmailAndPassword('bob@example.com', kPassword);
    if (ann === null) throw new Error('No account created.');
    await expect(auth.updateDisplayName(ann, 'Ann')).rejects.toMatchObject({
      code: 'auth/user-mismatch',
    });
    // Neither account has a name: the refused call must not rename Ann, nor put her name on Bob.
    expect(backend.users().map((user) => user.displayName)).toEqual([null, null]);
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    // This group has no clearing hook of its own, so the test empties the storage itself.
    await AsyncStorage.clear();
    const backend = createLocalBackend({ storageKey: 'hash-check' });
    await backend.connect().auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await backend.connect().auth.createUserWithEmailAndPassword('bob@example.com', kPassword);
    // Read straight after the sign-ups with no further wait, so the save must be finished by the
    // time those calls resolve.
    const saved = (await AsyncStorage.getItem('hash-check')) ?? '';
    expect(saved).not.toContain(kPassword);
    const { accounts } = JSON.parse(saved) as { accounts: { password: { salt: string } }[] };
    expect(accounts.map((account) => account.password)).toEqual([
      expect.objectContaining({
        algorithm: 'scrypt',
        n: 2 ** 15,
        r: 8,
        p: 1,
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      }),
      expect.objectContaining({ algorithm: 'scrypt' }),
    ]);
    // Both accounts use the same password, so equal salts would give equal hashes and show that
    // the passwords match.
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
  });
});

describe('local persistence', () => {
  beforeEach(() => AsyncStorage.clear());

  // The session is found again by the client's name: both backends connect as 'device' on the
  // storage key 'k'.
  it('keeps tree, accounts and the session of a named client across reloads', async () => {
    const first = createLocalBackend({ storageKey: 'k' }).connect('device');
    const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await first.tree.set('wallets/u1', { balance: 100 });

    const reloaded = createLocalBackend({ storageKey: 'k' });
    const second = reloaded.connect('device');
    const events = new AuthEvents(second.auth);
    // The saved state loads asynchronously and connect does not wait for it, so the user is
    // checked only after the first event.
    await events.settle(1);
    expect(events.users).toEqual([user]);
    expect(second.auth.currentUser).toEqual(user);
    expect((await second.tree.read('wallets/u1')).value).toEqual({ balance: 100 });
    events.stop();
    await second.auth.signOut();
    expect(createLocalBackend({ storageKey: 'k' }).connect('device').auth.currentUser).toBeNull();
  });

  // Data that cannot be parsed must not be lost. The raw text moves to a key starting with
  // 'k.unreadable-', and the backend begins with an empty tree.
  it('sets unreadable saved data aside and starts empty', async () => {
    await AsyncStorage.setItem('k', '{not json');
    const backend = createLocalBackend({ storageKey: 'k' });
    await backend.ready;
    expect(backend.peek('/').exists).toBe(false);
    const keys = await AsyncStorage.getAllKeys();
    const aside = keys.filter((key) => key.startsWith('k.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await AsyncStorage.getItem(aside[0])).toBe('{not json');
  });

  it('waits for the saved state before answering', async () => {
    const backend = createLocalBackend({ storageKey: 'k' });
    // The call throws synchronously, so it is wrapped in a function for the matcher to catch.
    expect(() => backend.peek('/')).toThrow(/still loading/);
    await backend.ready;
    expect(backend.peek('/')).toEqual({ exists: false, value: null });
  });
});

/**
 * Only the parts of the saved JSON that these tests read or change. The secret is optional because
 * one case removes it.
 */
interface SavedState {
  accounts: { uid: string; email: string; password: { n: number } | null }[];
  sessions: Record<string, { uid: string; secret?: string }>;
}

/**
 * The key must already have been saved: a missing one parses to null, and edit callbacks would
 * then fail on it.
 */
async function saved(key: string): Promise<SavedState> {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as SavedState;
}

/**
 * Changes the storage directly, behind the backends' backs. The tests call it between two
 * backends, so the one created next loads the edited state.
 */
async function edited(key: string, edit: (state: SavedState) => void): Promise<void> {
  const state = await saved(key);
  edit(state);
  await AsyncStorage.setItem(key, JSON.stringify(state));
}

describe('local sessions and password hashes in the device storage', () => {
  beforeEach(() => AsyncStorage.clear());

  // Bob is created first, so he is accounts[0] and Ann is accounts[1]; the rehash test depends on
  // that order. Bob's session is saved under 'tablet' and Ann's under 'device'.
  async function twoAccounts() {
    const backend = createLocalBackend({ storageKey: 'k' });
    const bob = backend.connect('tablet');
    const bobUser = (await bob.auth.createUserWithEmailAndPassword('bob@example.com', kPassword))
      .user;
    const ann = backend.connect('device');
    const annUser = (await ann.auth.createUserWithEmailAndPassword('ann@example.com', kPassword))
      .user;
    return { annUid: annUser?.uid ?? '', bobUid: bobUser?.uid ?? '' };
  }

  // Starts a new backend on the same storage and reports who the named client is signed in as, or
  // null, once the first auth event has arrived.
  async function signedInAfterReload(client: string) {
    const backend = createLocalBackend({ storageKey: 'k' });
    await backend.ready;
    const { auth } = backend.connect(client);
    const events = new AuthEvents(auth);
    await events.settle(1);
    events.stop();
    return { uid: auth.currentUser?.uid ?? null, backend };
  }

  // Each case damages only the 'device' session. With the uid changed, the session still carries
  // the secret of Ann's sign-in, which must not open Bob's account.
  it.each<[string, (state: SavedState, uids: { annUid: string; bobUid: string }) => void]>([
    [
      'the uid changed to another account',
      (state, { bobUid }) => (state.sessions.device.uid = bobUid),
    ],
    ['the secret changed', (state) => (state.sessions.device.secret = '00'.repeat(32))],
    ['the secret taken away (an older save)', (state) => delete state.sessions.device.secret],
  ])('signs nobody in from a saved session with %s, and keeps the rest', async (_name, edit) => {
    const uids = await twoAccounts();
    await edited('k', (state) => edit(state, uids));

    const { uid, backend } = await signedInAfterReload('device');
    expect(uid).toBeNull();
    // A refused session costs only the sign-in: both accounts are still there.
    expect(
      backend
        .users()
        .map((user) => user.email)
        .sort(),
    ).toEqual(['ann@example.com', 'bob@example.com']);
    // The other client's session is untouched.
    expect((await signedInAfterReload('tablet')).uid).toBe(uids.bobUid);
  });

  it('keeps a session across reloads, and a copy of it stops working once it signs out', async () => {
    const { annUid } = await twoAccounts();
    // Taken while the session is still valid, and put back after the sign-out below.
    const copy = await saved('k');
    expect((await signedInAfterReload('device')).uid).toBe(annUid);

    await createLocalBackend({ storageKey: 'k' }).connect('device').auth.signOut();
    // The restored entry is the same one that worked before, so having it in storage is not
    // enough. The sign-out must also have withdrawn it on the account's side.
    await edited('k', (state) => (state.sessions.device = copy.sessions.device));
    expect((await signedInAfterReload('device')).uid).toBeNull();
  });

  it('makes an older, cheaper hash again at the next sign-in', async () => {
    await twoAccounts();
    // Uses 2 ** 10, or 1,024, in place of the 32,768 that new hashes get.
    const cheap = await hashPassword(kPassword, { n: 2 ** 10, r: 8, p: 1 });
    await edited('k', (state) => {
      state.accounts[1].password = cheap;
    });

    const { auth } = createLocalBackend({ storageKey: 'k' }).connect();
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', 'wrong1'),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // A wrong password must leave the old hash as it was, since only a correct one gives the
    // backend the text it needs to hash again.
    expect((await saved('k')).accounts[1].password).toEqual(cheap);
    await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
    // The successful sign-in has already replaced and saved the hash, with n raised from 1,024 to
    // 32,768.
    expect((await saved('k')).accounts[1].password).toMatchObject({ n: 2 ** 15, r: 8, p: 1 });

    // A new backend loads the replaced hash from storage, which shows that it still accepts the
    // same password.
    const again = createLocalBackend({ storageKey: 'k' }).connect().auth;
    await expect(again.signInWithEmailAndPassword('ann@example.com', kPassword)).resolves.toEqual({
      user: expect.objectContaining({ email: 'ann@example.com' }),
    });
  });
});

describe('local sign-in stand-ins', () => {
  it('never lets a typed Google address take over a password account', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, googleSignIn } = backend.connect();
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await auth.signOut();

    // The address differs from the registered one only in its capitals, so the clash must be found
    // without regard to case.
    backend.google.respondWith({ email: 'Ann@Example.com' });
    const account = await googleSignIn.signIn();
    if (account === null) throw new Error('No account was chosen.');
    const tokens = await googleSignIn.getTokens(account);
    await expect(
      auth.signInWithCredential({ providerId: 'google.com', ...tokens }),
    ).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
      message:
        'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
    });
    expect(auth.currentUser).toBeNull();
    // The refused credential must not stay linked to the account either.
    expect(backend.providerUsers('google.com')).toEqual([]);
    await expect(auth.signInWithEmailAndPassword('ann@example.com', kPassword)).resolves.toEqual({
      user,
    });
  });

  it('turns a chosen Google identity into tokens the accounts accept', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, googleSignIn } = backend.connect();
    backend.google.respondWith({ email: 'Gina@Example.com', name: 'Gina' });
    const account = await googleSignIn.signIn();
    expect(account).toEqual({ id: expect.any(String), email: 'gina@example.com' });
    if (account === null) throw new Error('No account chosen.');
    const tokens = await googleSignIn.getTokens(account);
    const { user } = await auth.signInWithCredential({ providerId: 'google.com', ...tokens });
    expect(user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina' });
    expect(backend.providerUsers('google.com')).toEqual([user]);
  });

  it('waits for an answer given after the picker opened, and reports cancel as null', async () => {
    const backend = createLocalBackend({ persist: false });
    const { googleSignIn } = backend.connect();
    // No answer has been prepared, so the picker stays open until respondWith is called.
    const picking = googleSignIn.signIn();
    // Gives the pending call one microtask turn to open the picker before its state is checked.
    await Promise.resolve();
    expect(backend.google.isOpen).toBe(true);
    await expect(googleSignIn.signIn()).rejects.toThrow(/already in progress/);
    backend.google.respondWith(null);
    await expect(picking).resolves.toBeNull();
    expect(backend.google.isOpen).toBe(false);
  });

  it('gives the same Google identity the same account each time', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, googleSignIn } = backend.connect();
    const signIn = async () => {
      // The answer is given before each pick, so signIn finds it waiting and does not stay open.
      backend.google.respondWith({ email: 'gina@example.com' });
      const account = await googleSignIn.signIn();
      if (account === null) throw new Error('No account chosen.');
      return auth.signInWithCredential({
        providerId: 'google.com',
        ...(await googleSignIn.getTokens(account)),
      });
    };
    const first = await signIn();
    await auth.signOut();
    expect((await signIn()).user?.uid).toBe(first.user?.uid);
    // The second sign-in must find the existing account by its Google identity and not add another
    // one.
    expect(backend.users()).toHaveLength(1);
  });

  it('answers the Apple sheet with a credential, and fails it when cancelled', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, appleSignIn } = backend.connect();
    backend.apple.respondWith({ email: 'al@example.com' });
    const credential = await appleSignIn.requestCredential();
    // Apple's names map onto the shared credential: the identity token serves as idToken and the
    // authorization code as accessToken.
    const { user } = await auth.signInWithCredential({
      providerId: 'apple.com',
      idToken: credential.identityToken,
      accessToken: credential.authorizationCode,
    });
    expect(user?.email).toBe('al@example.com');
    backend.apple.respondWith(null);
    // Unlike the Google picker, which reports a cancel as null, the Apple sheet rejects with an
    // error of its own.
    await expect(appleSignIn.requestCredential()).rejects.toBeInstanceOf(SignInCancelledError);
    // An error given as the answer is thrown to the caller, which lets a test play a failing
    // sheet.
    backend.apple.respondWith(new AuthError('auth/user-disabled', 'Disabled.'));
    await expect(appleSignIn.requestCredential()).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
  });

  it('refuses a credential whose token is not one', async () => {
    const { auth } = createLocalBackend({ persist: false }).connect();
    // The null overrides the token made by the helper. Without a token there are no claims to read
    // and so no subject to find an account by.
    const credential = { ...googleCredential('g', 'g@example.com'), idToken: null };
    await expect(auth.signInWithCredential(credential)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});

describe('the stand-in reset e-mail', () => {
  it('opens on the device for an account, sets the new password, and goes', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, passwordResets } = backend.connect();
    await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await auth.signOut();
    await auth.sendPasswordResetEmail('nobody@example.com');
    expect(passwordResets?.current()).toBeNull();
    await auth.sendPasswordResetEmail('ANN@example.com');
    await auth.sendPasswordResetEmail('ann@example.com');
    const request = passwordResets?.current();
    if (request == null) throw new Error('No reset request.');
    expect(request.email).toBe('ann@example.com');
    await expect(request.setPassword('abc')).rejects.toMatchObject({ code: 'auth/weak-password' });
    expect(passwordResets?.current()).toBe(request);
    await request.setPassword('newpass7');
    request.dismiss();
    expect(passwordResets?.current()).toBeNull();
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', kPassword),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    const { user } = await auth.signInWithEmailAndPassword('ann@example.com', 'newpass7');
    expect(user?.email).toBe('ann@example.com');
  });

  it('leaves the password alone when dismissed', async () => {
    const { auth, passwordResets } = createLocalBackend({ persist: false }).connect();
    await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await auth.sendPasswordResetEmail('ann@example.com');
    passwordResets?.current()?.dismiss();
    expect(passwordResets?.current()).toBeNull();
    await auth.signOut();
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', kPassword),
    ).resolves.toBeTruthy();
  });
});
