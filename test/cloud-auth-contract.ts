import { AuthError, type AuthCredential, type AuthService, type CloudUser } from '@/cloud/types';

/** An account service to test; `fresh` gives one with no accounts and nobody signed in. */
export interface AuthUnderTest {
  fresh(): Promise<AuthService>;
}

/** Records the signed-in-state stream of a service. */
export class AuthEvents {
  readonly users: (CloudUser | null)[] = [];
  private readonly unsubscribe: () => void;

  constructor(auth: AuthService) {
    this.unsubscribe = auth.onAuthStateChanged((user) => this.users.push(user));
  }

  get uids(): (string | null)[] {
    return this.users.map((user) => user?.uid ?? null);
  }

  /** Waits until `count` events have arrived, then a little longer for any extra. */
  async settle(count: number): Promise<void> {
    const deadline = Date.now() + 5000;
    while (this.users.length < count && Date.now() < deadline) await pause(10);
    await pause(50);
  }

  stop(): void {
    this.unsubscribe();
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function idToken(claims: Record<string, string | boolean>): string {
  return JSON.stringify(claims);
}

export function googleCredential(sub: string, email: string, name?: string): AuthCredential {
  return {
    providerId: 'google.com',
    idToken: idToken({ sub, email, email_verified: true, ...(name ? { name } : {}) }),
    accessToken: null,
  };
}

export function appleCredential(sub: string, email: string): AuthCredential {
  return { providerId: 'apple.com', idToken: idToken({ sub, email }), accessToken: 'code' };
}

async function failure(action: Promise<unknown>): Promise<AuthError> {
  try {
    await action;
  } catch (error) {
    if (error instanceof AuthError) return error;
    throw error;
  }
  throw new Error('The call succeeded.');
}

const kPassword = 'secret1';

/** What every `AuthService` does, as far as the app relies on it. */
export function describeAuthServiceContract(name: string, subject: AuthUnderTest): void {
  describe(`AuthService contract: ${name}`, () => {
    let auth: AuthService;
    let events: AuthEvents | null = null;

    beforeEach(async () => {
      auth = await subject.fresh();
    });

    afterEach(() => {
      events?.stop();
      events = null;
    });

    const listen = () => {
      events = new AuthEvents(auth);
      return events;
    };

    describe('signed-in-state stream', () => {
      it('delivers the current state after subscribing, never during it', async () => {
        const stream = listen();
        expect(stream.users).toEqual([]);
        await stream.settle(1);
        expect(stream.users).toEqual([null]);
      });

      it('reports each change of account, and only changes', async () => {
        const stream = listen();
        await stream.settle(1);
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await stream.settle(2);
        await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
        await auth.signOut();
        await stream.settle(3);
        await auth.signOut();
        await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
        await stream.settle(4);
        await auth.deleteCurrentUser();
        await stream.settle(5);
        expect(stream.uids).toEqual([null, user?.uid, null, user?.uid, null]);
        expect(auth.currentUser).toBeNull();
      });

      it('gives a new subscriber the account signed in', async () => {
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        const stream = listen();
        await stream.settle(1);
        expect(stream.users).toEqual([user]);
      });
    });

    describe('e-mail accounts', () => {
      it('creates an account, signs it in, and keeps the address in lower case', async () => {
        const { user } = await auth.createUserWithEmailAndPassword('Ann@Example.com', kPassword);
        expect(user).toEqual({
          uid: expect.any(String),
          email: 'ann@example.com',
          displayName: null,
        });
        expect(auth.currentUser).toEqual(user);
        await auth.signOut();
        const again = await auth.signInWithEmailAndPassword('ANN@example.com', kPassword);
        expect(again.user?.uid).toBe(user?.uid);
      });

      it('shows a new display name on currentUser, not on accounts handed out before', async () => {
        const stream = listen();
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await stream.settle(2);
        if (user === null) throw new Error('No account created.');
        await auth.updateDisplayName(user, 'Ann');
        expect(auth.currentUser).toEqual({ ...user, displayName: 'Ann' });
        expect(user.displayName).toBeNull();
        expect(stream.users[1]?.displayName).toBeNull();
        await auth.signOut();
        const again = await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
        expect(again.user?.displayName).toBe('Ann');
      });

      it.each<[string, (auth: AuthService) => Promise<unknown>, string, string]>([
        [
          'a wrong password',
          (a) => a.signInWithEmailAndPassword('ann@example.com', 'wrong-one'),
          'auth/wrong-password',
          'The password is invalid or the user does not have a password.',
        ],
        [
          'an unknown user',
          (a) => a.signInWithEmailAndPassword('bob@example.com', kPassword),
          'auth/user-not-found',
          'There is no user record corresponding to this identifier. The user may have been deleted.',
        ],
        [
          'an address in use',
          (a) => a.createUserWithEmailAndPassword('ann@example.com', 'another1'),
          'auth/email-already-in-use',
          'The email address is already in use by another account.',
        ],
        [
          'a malformed address at sign-up',
          (a) => a.createUserWithEmailAndPassword('ann.example.com', kPassword),
          'auth/invalid-email',
          'The email address is badly formatted.',
        ],
        [
          'a malformed address at sign-in',
          (a) => a.signInWithEmailAndPassword('ann.example.com', kPassword),
          'auth/invalid-email',
          'The email address is badly formatted.',
        ],
        [
          'a short password',
          (a) => a.createUserWithEmailAndPassword('bob@example.com', '12345'),
          'auth/weak-password',
          'Password should be at least 6 characters',
        ],
        [
          'an empty password',
          (a) => a.signInWithEmailAndPassword('ann@example.com', ''),
          'auth/missing-password',
          'A non-empty password must be provided',
        ],
      ])('refuses %s with its code and text', async (_label, act, code, message) => {
        await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await auth.signOut();
        const error = await failure(act(auth));
        expect({ code: error.code, message: error.message }).toEqual({ code, message });
        expect(auth.currentUser).toBeNull();
      });

      it('signs out and deletes nothing more when nobody is signed in', async () => {
        await auth.signOut();
        expect(auth.currentUser).toBeNull();
        const error = await failure(auth.deleteCurrentUser());
        expect(error.code).toBe('auth/no-current-user');
      });

      it('forgets a deleted account', async () => {
        await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await auth.deleteCurrentUser();
        const error = await failure(auth.signInWithEmailAndPassword('ann@example.com', kPassword));
        expect(error.code).toBe('auth/user-not-found');
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        expect(user?.email).toBe('ann@example.com');
      });
    });

    describe('password reset', () => {
      it('answers alike for an address with an account and one without, and changes nothing', async () => {
        await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await auth.signOut();
        await expect(auth.sendPasswordResetEmail('Ann@example.com')).resolves.toBeUndefined();
        await expect(auth.sendPasswordResetEmail('nobody@example.com')).resolves.toBeUndefined();
        expect(auth.currentUser).toBeNull();
        const again = await auth.signInWithEmailAndPassword('ann@example.com', kPassword);
        expect(again.user?.email).toBe('ann@example.com');
      });

      it('refuses a malformed address', async () => {
        const error = await failure(auth.sendPasswordResetEmail('ann.example.com'));
        expect({ code: error.code, message: error.message }).toEqual({
          code: 'auth/invalid-email',
          message: 'The email address is badly formatted.',
        });
      });
    });

    describe('credentials', () => {
      it('creates a Google account with its profile name, then signs it in again', async () => {
        const first = await auth.signInWithCredential(
          googleCredential('g-1', 'gina@example.com', 'Gina'),
        );
        expect(first.user).toEqual({
          uid: expect.any(String),
          email: 'gina@example.com',
          displayName: 'Gina',
        });
        await auth.signOut();
        const second = await auth.signInWithCredential(googleCredential('g-1', 'gina@example.com'));
        expect(second.user?.uid).toBe(first.user?.uid);
        expect(auth.currentUser?.uid).toBe(first.user?.uid);
      });

      it('creates and signs in an Apple account', async () => {
        const stream = listen();
        const { user } = await auth.signInWithCredential(appleCredential('a-1', 'al@example.com'));
        await stream.settle(2);
        expect(user?.email).toBe('al@example.com');
        expect(stream.uids).toEqual([null, user?.uid]);
      });

      it('lets a verified Google address take over a password account', async () => {
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await auth.signOut();
        const google = await auth.signInWithCredential(googleCredential('g-2', 'ann@example.com'));
        expect(google.user?.uid).toBe(user?.uid);
        await auth.signOut();
        const error = await failure(auth.signInWithEmailAndPassword('ann@example.com', kPassword));
        expect(error.code).toBe('auth/wrong-password');
      });

      it('refuses an Apple identity whose address has another account', async () => {
        await auth.createUserWithEmailAndPassword('ann@example.com', kPassword);
        await auth.signOut();
        const error = await failure(
          auth.signInWithCredential(appleCredential('a-2', 'ann@example.com')),
        );
        expect(error.code).toBe('auth/account-exists-with-different-credential');
        expect(auth.currentUser).toBeNull();
      });

      it('refuses a malformed token', async () => {
        const error = await failure(
          auth.signInWithCredential({ providerId: 'google.com', idToken: 'x', accessToken: null }),
        );
        expect({ code: error.code, message: error.message }).toEqual({
          code: 'auth/invalid-credential',
          message: 'The supplied auth credential is incorrect, malformed or has expired.',
        });
      });
    });
  });
}
