import { authError } from '@/cloud/auth-messages';
import { isEmailShaped } from '@/cloud/email-shape';
import { decodeIdToken, type IdTokenClaims } from '@/cloud/local/id-token';
import {
  accountWithEmail,
  accountWithProvider,
  publicUser,
  type LocalAccount,
} from '@/cloud/local/local-account';
import type { LocalPasswordResets } from '@/cloud/local/local-password-resets';
import {
  endSession,
  removeAccount,
  startSession,
  verifiedSession,
} from '@/cloud/local/local-sessions';
import type { LocalStore } from '@/cloud/local/local-store';
import {
  hashPassword,
  isWeakerThan,
  kPasswordCost,
  verifyPassword,
} from '@/cloud/local/password-hash';
import type { LocalState } from '@/cloud/local/saved-state';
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
interface Subscription {
  listener: (user: CloudUser | null) => void;
}

/**
 * One client's session with the local accounts. Like the real service it reports
 * the signed-in state asynchronously: soon after subscribing, then after each
 * change of the signed-in account (not when the same account signs in again), also
 * when that change came from another tab sharing the session.
 */
export class LocalAuthService implements AuthService {
  private uid: string | null = null;
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly store: LocalStore,
    private readonly client: string,
    private readonly resets: LocalPasswordResets,
  ) {
    void store.ready.then(() => {
      this.uid = this.savedUid();
      if (this.uid === null && store.state.sessions.has(client)) {
        // A saved session that its account does not know (an edited save) is ended.
        void store.change((draft) => endSession(draft, client)).catch(() => undefined);
      }
    });
    // Sign-ins, sign-outs and deletions, this client's or another's, end up here.
    store.onChange(() => this.switchTo(this.savedUid()));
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
    const account = accountWithEmail(this.store.state.accounts, address);
    if (account === undefined) throw authError('auth/user-not-found');
    if (account.password === null || !(await verifyPassword(password, account.password))) {
      throw authError('auth/wrong-password');
    }
    const upgraded = isWeakerThan(account.password, kPasswordCost)
      ? await hashPassword(password)
      : null;
    return this.signInAs(account.uid, (current) =>
      upgraded === null ? current : { ...current, password: upgraded },
    );
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.store.enter('createUser');
    const address = checkedEmail(email);
    if (password.length === 0) throw authError('auth/missing-password');
    if (password.length < kMinPasswordLength) throw authError('auth/weak-password');
    if (accountWithEmail(this.store.state.accounts, address) !== undefined) {
      throw authError('auth/email-already-in-use');
    }
    const hash = await hashPassword(password);
    const account: LocalAccount = {
      uid: randomId(),
      email: address,
      displayName: null,
      password: hash,
      providers: {},
    };
    return this.signInWith((draft) => {
      // Checked again on what is saved now: another client may have taken the address.
      if (accountWithEmail(draft.accounts, address) !== undefined) {
        throw authError('auth/email-already-in-use');
      }
      return account;
    });
  }

  async updateDisplayName(user: CloudUser, displayName: string): Promise<void> {
    await this.store.enter('updateDisplayName');
    const { uid } = this.signedInAccount();
    if (uid !== user.uid) throw authError('auth/user-mismatch');
    await this.store.change((draft) => {
      const account = draft.accounts.get(uid);
      if (account === undefined) throw authError('auth/user-token-expired');
      // An empty name removes it, as with the service.
      draft.accounts.set(uid, { ...account, displayName: displayName === '' ? null : displayName });
    });
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.store.enter('signInWithCredential');
    const claims = decodeIdToken(credential.idToken);
    if (claims === null) throw authError('auth/invalid-credential');
    const { providerId } = credential;
    return this.signInWith((draft) => {
      const known = accountWithProvider(draft.accounts, providerId, claims.sub);
      if (known !== undefined) return known;
      const email = claims.email?.trim().toLowerCase() ?? null;
      const sameEmail = email === null ? undefined : accountWithEmail(draft.accounts, email);
      return sameEmail === undefined
        ? newProviderAccount(providerId, claims, email)
        : claimedAccount(sameEmail, providerId, claims);
    });
  }

  async signOut(): Promise<void> {
    await this.store.enter('signOut');
    await this.store.change((draft) => endSession(draft, this.client));
  }

  async deleteCurrentUser(): Promise<void> {
    await this.store.enter('deleteUser');
    const account = this.signedInAccount();
    const session = this.store.state.sessions.get(this.client);
    if (session === undefined || Date.now() - session.signedInAt > kRecentLoginMs) {
      throw authError('auth/requires-recent-login');
    }
    // Every session of the account ends with it, this one included.
    await this.store.change((draft) => removeAccount(draft, account.uid));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.store.enter('sendPasswordReset');
    const address = checkedEmail(email);
    // An unknown address gets no mail, and the caller cannot tell.
    if (accountWithEmail(this.store.state.accounts, address) !== undefined) {
      this.resets.post(address);
    }
  }

  private savedUid(): string | null {
    return verifiedSession(this.store.state, this.client)?.uid ?? null;
  }

  private signedInAccount(): LocalAccount {
    if (this.uid === null) throw authError('auth/no-current-user');
    const account = this.store.account(this.uid);
    if (account === undefined) throw authError('auth/user-token-expired');
    return account;
  }

  /** Signs in as an account that is saved, as `edit` makes it; one deleted meanwhile is refused. */
  private signInAs(
    uid: string,
    edit: (account: LocalAccount) => LocalAccount,
  ): Promise<UserCredential> {
    return this.signInWith((draft) => {
      const account = draft.accounts.get(uid);
      if (account === undefined) throw authError('auth/user-not-found');
      return edit(account);
    });
  }

  /** Saves the account that `choose` picks on the saved state and signs this client in with it. */
  private async signInWith(choose: (draft: LocalState) => LocalAccount): Promise<UserCredential> {
    const uid = await this.store.change((draft) => {
      const account = choose(draft);
      draft.accounts.set(account.uid, account);
      startSession(draft, this.client, account.uid);
      return account.uid;
    });
    const account = this.store.account(uid);
    return { user: account === undefined ? null : publicUser(account) };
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
  if (!isEmailShaped(email)) throw authError('auth/invalid-email');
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
