import type { Json } from '@/utils/json';

export type { Json } from '@/utils/json';

export interface Snapshot {
  exists: boolean;
  /** Already plain JSON: no caller shares an object with the tree. */
  value: Json;
}

/**
 * The remote data tree: one JSON document reached by slash-separated paths.
 *
 * How a call can end:
 * - with its answer;
 * - with `OutcomeUnknownError` (only `set`, `update` and `transaction`): the request
 *   left the client but its answer did not come back (the link dropped, or no answer
 *   in time), so the write may be stored already or may still be stored later. Find
 *   out from the stored data, by the write's identity, once the link is back, and run
 *   it again with the same identity only if it did not take effect;
 * - with any other error: the call surely changed nothing (refused, or never sent).
 *
 * A call started while the link is down is never queued to be sent later: the Firebase
 * adapter waits for the link up to its time-out and then fails plainly, having sent
 * nothing; the local backend fails at once. Once a write is sent, though, the Firebase
 * SDK keeps a `set` or `update` whose answer a drop cut off and sends it again when the
 * link is back (a transaction it ends instead), so "unknown" can still become "stored".
 */
export interface DataTree {
  read(path: string): Promise<Snapshot>;
  /** Replaces the whole value at the path. */
  set(path: string, value: Json): Promise<void>;
  /** Replaces exactly the named children ("a" or "a/b") and leaves the others alone. */
  update(path: string, children: Record<string, Json>): Promise<void>;
  /**
   * Atomic read-modify-write: `apply` gets the current value (null when there is
   * none) and returns the new one, or undefined to leave it alone. It may be called
   * more than once when another client writes in between, so it must not have side effects.
   */
  transaction(path: string, apply: (current: Json) => Json | undefined): Promise<TransactionResult>;
  /**
   * One page of the children at the path, ordered as the service orders a query by a
   * child's value (then by key): the last `limitToLast` of those before `endBefore`, in order.
   */
  readPage(path: string, page: PageQuery): Promise<PageEntry[]>;
  /**
   * Follows the value at the path: `listener` gets it soon after subscribing and again after
   * every change of it, whoever wrote it (this client, another one, another tab); a change
   * elsewhere in the tree is not delivered. `onError` hears once when the service stops
   * following (refused by the rules); the returned stop ends it either way.
   */
  listen(
    path: string,
    listener: (snapshot: Snapshot) => void,
    onError?: (error: Error) => void,
  ): () => void;
  /**
   * Whether this client's link to the stored data is up, as the client knows it now
   * (on Firebase, false until the first connection is made).
   */
  readonly isConnected: boolean;
  /** Delivers the link state soon after subscribing, then every change; returns the unsubscribe. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  /**
   * The server's time now, in milliseconds since the epoch, or null while it is not known
   * (on Firebase, until the first connection). The device's own clock may be far off, and may
   * be set while the app runs: on Firebase the time is counted on the device's monotonic clock
   * from the last handshake, and learnt again at each connection and on coming back to the
   * foreground.
   */
  serverTime(): number | null;
  /**
   * Makes the link anew, once no write of this client's is on its way (one cut off would end
   * unknown), so that it presents the signed-in account's current credential: a link that was
   * still connecting at a sign-in can go on presenting the one it fetched before, and be
   * refused the account's own data. A link that is down presents it when it comes back.
   */
  renewLink(): void;
}

/** Which children `readPage` gives. */
export interface PageQuery {
  orderByChild: string;
  /** Only children ordered strictly before this child value and key. */
  endBefore?: { value: string | number; key: string };
  limitToLast: number;
}

export interface PageEntry {
  key: string;
  value: Json;
}

export interface TransactionResult {
  /** False when `apply` returned undefined. */
  committed: boolean;
  /** The value at the path once the transaction is over. */
  snapshot: Snapshot;
}

export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

export type CredentialProviderId = 'google.com' | 'apple.com';

export interface AuthCredential {
  providerId: CredentialProviderId;
  idToken: string | null;
  accessToken: string | null;
}

export interface UserCredential {
  user: CloudUser | null;
}

/** The account service. Its failures are `AuthError`s. */
export interface AuthService {
  /** The signed-in account with its latest display name, or null. */
  readonly currentUser: CloudUser | null;
  /** Delivers the current account soon after subscribing, then after every change. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  updateDisplayName(user: CloudUser, displayName: string): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  /**
   * Sends the address's account a link to set a new password. Settles the same way whether
   * or not the address has an account, so nobody learns which addresses do; only a badly
   * formed address or a failed request is refused.
   */
  sendPasswordResetEmail(email: string): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  email: string | null;
}

export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignInClient {
  /** Shows the account picker; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  getTokens(account: GoogleAccount): Promise<GoogleTokens>;
}

export interface AppleIdCredential {
  authorizationCode: string | null;
  identityToken: string | null;
}

export interface AppleSignInClient {
  /** Asks for an Apple ID credential with the e-mail and full-name scopes; throws when refused or cancelled. */
  requestCredential(): Promise<AppleIdCredential>;
}

export interface Cloud {
  tree: DataTree;
  auth: AuthService;
  googleSignIn: GoogleSignInClient;
  appleSignIn: AppleSignInClient;
  /** Questions a backend puts to the person at the device (the local backend's sign-in stand-ins), if any. */
  signInPrompts?: SignInPrompts;
  /**
   * Runs the backend's server function `name` for the signed-in user with `data` and gives its
   * answer. A call whose answer was lost ends with `OutcomeUnknownError`; one the function
   * refused ends with `FunctionError`. A backend without server functions refuses every call.
   */
  call(name: string, data: Json): Promise<Json>;
  /** The local backend's stand-in for the reset e-mail, if any. */
  passwordResets?: PasswordResetMailbox;
  /** The backend takes every write of money or bookings through `call` only (server mode). */
  readonly writesThroughCalls?: boolean;
}

/** A password reset e-mail that the local backend "sent", opened on the device. */
export interface PasswordResetRequest {
  email: string;
  /** Sets the account's new password; fails with an `AuthError` (a weak password, a removed account). */
  setPassword(password: string): Promise<void>;
  /** Closes the e-mail, with the password set or left as it was. */
  dismiss(): void;
}

/** The reset e-mails waiting to be opened; the first one is shown. */
export interface PasswordResetMailbox {
  /** The open request, the same object until it is answered; null when none is waiting. */
  current(): PasswordResetRequest | null;
  subscribe(listener: () => void): () => void;
}

/** An account a stand-in sign-in offers to pick. */
export interface KnownAccount {
  email: string;
  displayName: string | null;
}

/** The account picked in a stand-in sign-in. */
export interface ChosenAccount {
  email: string;
  /** The profile name; only Google tokens carry one. */
  name?: string;
}

/** A stand-in sign-in waiting for the person to pick an account. */
export interface AccountRequest {
  provider: CredentialProviderId;
  /** Accounts already linked to the provider, offered first. */
  known: readonly KnownAccount[];
  /** Answers the request with an account, or null to cancel it. Later answers are ignored. */
  respond(answer: ChosenAccount | null): void;
}

/** The open stand-in sign-in, which the app shows and answers. */
export interface SignInPrompts {
  /** The open request, the same object until it is answered; null when none is open. */
  current(): AccountRequest | null;
  subscribe(listener: () => void): () => void;
}

/**
 * A write whose answer was lost: it may have taken effect, or may still. Never a
 * sign that it failed.
 */
export class OutcomeUnknownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutcomeUnknownError';
  }
}

/** The database's rules refused a read: surely nothing was read. */
export class ReadRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadRefusedError';
  }
}

/** A server function refused a call: a service code and the function's own words. */
export class FunctionError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'FunctionError';
    this.code = code;
  }
}

/** A failure of the account service: a service code and a text meant for people. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** The person closed a sign-in prompt (the Apple sheet) without choosing an account. */
export class SignInCancelledError extends Error {
  constructor(message = 'The sign-in with Apple was cancelled.') {
    super(message);
    this.name = 'SignInCancelledError';
  }
}
