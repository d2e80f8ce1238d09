import { authError } from '@/cloud/auth-messages';
import { decodeIdToken, type IdTokenClaims } from '@/cloud/local/id-token';
import { publicUser, type LocalAccount } from '@/cloud/local/local-account';
import type { LocalStore } from '@/cloud/local/local-store';
import {
  hashPassword,
  isWeakerThan,
  kPasswordCost,
  verifyPassword,
} from '@/cloud/local/password-hash';
import { randomId } from '@/cloud/random-bytes';
import type {
  AuthCredential,
  AuthService,
  CloudUser,
  CredentialProviderId,
  UserCredential,
} from '@/cloud/types';

// The service asks for a fresh sign-in before deleting an account after this long.
const kRecentLoginMs = 5 * 60 * 1000;
const kMinPasswordLength = 6;
const kEmailShape = /^[^\s@]+@[^\s@]+$/;

interface Subscription {
  listener: (user: CloudUser | null) => void;
}

/**
 * One client's session with the local accounts. Like the real service it reports
 * the signed-in state asynchronously: soon after subscribing, then after each
 * change of the signed-in account (not when the same account signs in again).
 */
export class LocalAuthService implements AuthService {
  private uid: string | null = null;
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly store: LocalStore,
    private readonly client: string,
  ) {
    void store.ready.then(() => {
      this.uid = store.verifiedSession(client)?.uid ?? null;
    });
    store.onAccountRemoved((uid) => {
      // The store has already ended the saved session.
      if (uid === this.uid) this.switchTo(null);
    });
  }

  get currentUser(): CloudUser | null {
    const account = this.uid === null ? undefined : this.store.account(this.uid);
    return account === undefined ? null : publicUser(account);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    const subscription: Subscription = { listener };
    this.subscriptions.add(subscription);
    void this.store.ready.then(() => {
      if (this.subscriptions.has(subscription)) listener(this.currentUser);
    });
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.store.enter('signIn');
    const address = checkedEmail(email);
    if (password.length === 0) throw authError('auth/missing-password');
    const account = this.store.accountWithEmail(address);
    if (account === undefined) throw authError('auth/user-not-found');
    if (account.password === null || !(await verifyPassword(password, account.password))) {
      throw authError('auth/wrong-password');
    }
    if (isWeakerThan(account.password, kPasswordCost)) {
      const upgraded = await hashPassword(password);
      // The account as it is now: another client may have changed it while hashing.
      const current = this.store.account(account.uid);
      if (current !== undefined) await this.store.putAccount({ ...current, password: upgraded });
    }
    return this.signInAs(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.store.enter('createUser');
    const address = checkedEmail(email);
    if (password.length === 0) throw authError('auth/missing-password');
    if (password.length < kMinPasswordLength) throw authError('auth/weak-password');
    if (this.store.accountWithEmail(address) !== undefined) {
      throw authError('auth/email-already-in-use');
    }
    const hash = await hashPassword(password);
    // Checked again: another client may have taken the address while hashing.
    if (this.store.accountWithEmail(address) !== undefined) {
      throw authError('auth/email-already-in-use');
    }
    const account: LocalAccount = {
      uid: randomId(),
      email: address,
      displayName: null,
      password: hash,
      providers: {},
    };
    await this.store.putAccount(account);
    return this.signInAs(account);
  }

  async updateDisplayName(user: CloudUser, displayName: string): Promise<void> {
    await this.store.enter('updateDisplayName');
    const account = this.signedInAccount();
    if (account.uid !== user.uid) throw authError('auth/user-mismatch');
    // An empty name removes it, as with the service.
    await this.store.putAccount({
      ...account,
      displayName: displayName === '' ? null : displayName,
    });
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.store.enter('signInWithCredential');
    const claims = decodeIdToken(credential.idToken);
    if (claims === null) throw authError('auth/invalid-credential');
    const { providerId } = credential;
    const known = this.store.accountWithProvider(providerId, claims.sub);
    if (known !== undefined) return this.signInAs(known);
    const email = claims.email?.trim().toLowerCase() ?? null;
    const sameEmail = email === null ? undefined : this.store.accountWithEmail(email);
    const account =
      sameEmail === undefined
        ? newProviderAccount(providerId, claims, email)
        : claimedAccount(sameEmail, providerId, claims);
    await this.store.putAccount(account);
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    await this.store.enter('signOut');
    await this.changeTo(null);
  }

  async deleteCurrentUser(): Promise<void> {
    await this.store.enter('deleteUser');
    const account = this.signedInAccount();
    const session = this.store.session(this.client);
    if (session === undefined || Date.now() - session.signedInAt > kRecentLoginMs) {
      throw authError('auth/requires-recent-login');
    }
    // The store ends the sessions of the account, this one included.
    await this.store.removeAccount(account.uid);
  }

  private signedInAccount(): LocalAccount {
    if (this.uid === null) throw authError('auth/no-current-user');
    const account = this.store.account(this.uid);
    if (account === undefined) throw authError('auth/user-token-expired');
    return account;
  }

  private async signInAs(account: LocalAccount): Promise<UserCredential> {
    await this.changeTo(account.uid);
    return { user: publicUser(account) };
  }

  private changeTo(uid: string | null): Promise<void> {
    this.switchTo(uid);
    return this.store.setSession(this.client, uid);
  }

  private switchTo(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    // Each listener gets its own copy of the account as it is now.
    for (const subscription of [...this.subscriptions]) {
      const user = this.currentUser;
      void Promise.resolve().then(() => {
        if (this.subscriptions.has(subscription)) subscription.listener(user);
      });
    }
  }
}

function checkedEmail(email: string): string {
  if (!kEmailShape.test(email)) throw authError('auth/invalid-email');
  return email.toLowerCase();
}

function newProviderAccount(
  providerId: CredentialProviderId,
  claims: IdTokenClaims,
  email: string | null,
): LocalAccount {
  return {
    uid: randomId(),
    email,
    displayName: claims.name ?? null,
    password: null,
    providers: { [providerId]: claims.sub },
  };
}

/**
 * A provider identity whose address already has an account. As with the service, a
 * verified Google address takes over an account that only has a password (the
 * password, never verified, is dropped); anything else is refused.
 */
function claimedAccount(
  account: LocalAccount,
  providerId: CredentialProviderId,
  claims: IdTokenClaims,
): LocalAccount {
  const passwordOnly = Object.keys(account.providers).length === 0;
  if (providerId !== 'google.com' || claims.email_verified !== true || !passwordOnly) {
    throw authError('auth/account-exists-with-different-credential');
  }
  return { ...account, password: null, providers: { [providerId]: claims.sub } };
}
