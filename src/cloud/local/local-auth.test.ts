import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalCloud } from '@/cloud/local/create-local-cloud';
import { createLocalBackend } from '@/cloud/local/local-backend';
import { AuthError, SignInCancelledError } from '@/cloud/types';
import {
  AuthEvents,
  describeAuthServiceContract,
  googleCredential,
} from '@test/cloud-auth-contract';

describeAuthServiceContract('local backend', {
  fresh: async () => (await createLocalCloud({ persist: false })).auth,
});

const kPassword = 'secret1';

describe('local accounts', () => {
  it('asks for a fresh sign-in before deleting after five minutes', async () => {
    const { auth } = createLocalBackend({ persist: false }).connect();
    await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
    try {
      await expect(auth.deleteCurrentUser()).rejects.toMatchObject({
        code: 'auth/requires-recent-login',
        message:
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      });
      expect(auth.currentUser?.email).toBe('ann@example.com');
      await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
      await expect(auth.deleteCurrentUser()).resolves.toBeUndefined();
    } finally {
      clock.mockRestore();
    }
  });

  it('gives every client its own session and signs all out when the account goes', async () => {
    const backend = createLocalBackend({ persist: false });
    const phone = backend.connect().auth;
    const tablet = backend.connect().auth;
    const { user } = await phone.createUserWithEmailAndPassword('ann@example.com', kPassword);
    expect(tablet.currentUser).toBeNull();
    await tablet.signInWithEmailAndPassword('ann@example.com', kPassword);
    const tabletEvents = new AuthEvents(tablet);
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
    await auth.createUserWithEmailAndPassword('bob@example.com', kPassword);
    if (ann === null) throw new Error('No account created.');
    await expect(auth.updateDisplayName(ann, 'Ann')).rejects.toMatchObject({
      code: 'auth/user-mismatch',
    });
    expect(backend.users().map((user) => user.displayName)).toEqual([null, null]);
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    await AsyncStorage.clear();
    const backend = createLocalBackend({ storageKey: 'hash-check' });
    await backend.connect().auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await backend.connect().auth.createUserWithEmailAndPassword('bob@example.com', kPassword);
    const saved = (await AsyncStorage.getItem('hash-check')) ?? '';
    expect(saved).not.toContain(kPassword);
    const { accounts } = JSON.parse(saved) as { accounts: { password: { salt: string } }[] };
    expect(accounts.map((account) => account.password)).toEqual([
      expect.objectContaining({
        algorithm: 'scrypt',
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      }),
      expect.objectContaining({ algorithm: 'scrypt' }),
    ]);
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
  });
});

describe('local persistence', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps tree, accounts and the session of a named client across reloads', async () => {
    const first = createLocalBackend({ storageKey: 'k' }).connect('device');
    const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
    await first.tree.set('wallets/u1', { balance: 100 });

    const reloaded = createLocalBackend({ storageKey: 'k' });
    const second = reloaded.connect('device');
    const events = new AuthEvents(second.auth);
    await events.settle(1);
    expect(events.users).toEqual([user]);
    expect(second.auth.currentUser).toEqual(user);
    expect((await second.tree.read('wallets/u1')).value).toEqual({ balance: 100 });
    events.stop();
    await second.auth.signOut();
    expect(createLocalBackend({ storageKey: 'k' }).connect('device').auth.currentUser).toBeNull();
  });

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
    expect(() => backend.peek('/')).toThrow(/still loading/);
    await backend.ready;
    expect(backend.peek('/')).toEqual({ exists: false, value: null });
  });
});

describe('local sign-in stand-ins', () => {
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
    const picking = googleSignIn.signIn();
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
    expect(backend.users()).toHaveLength(1);
  });

  it('answers the Apple sheet with a credential, and fails it when cancelled', async () => {
    const backend = createLocalBackend({ persist: false });
    const { auth, appleSignIn } = backend.connect();
    backend.apple.respondWith({ email: 'al@example.com' });
    const credential = await appleSignIn.requestCredential();
    const { user } = await auth.signInWithCredential({
      providerId: 'apple.com',
      idToken: credential.identityToken,
      accessToken: credential.authorizationCode,
    });
    expect(user?.email).toBe('al@example.com');
    backend.apple.respondWith(null);
    await expect(appleSignIn.requestCredential()).rejects.toBeInstanceOf(SignInCancelledError);
    backend.apple.respondWith(new AuthError('auth/user-disabled', 'Disabled.'));
    await expect(appleSignIn.requestCredential()).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
  });

  it('refuses a credential whose token is not one', async () => {
    const { auth } = createLocalBackend({ persist: false }).connect();
    const credential = { ...googleCredential('g', 'g@example.com'), idToken: null };
    await expect(auth.signInWithCredential(credential)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
