import { randomId } from '@/cloud/random-bytes';
import {
  OutcomeUnknownError,
  SignInCancelledError,
  type Cloud,
  type CloudUser,
  type Json,
  type UserCredential,
} from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { gift, identifiedOperation } from '@/domain/money-operations';
import { walletFrom } from '@/domain/record-entries';
import {
  appendToWallet,
  isBeyondCents,
  listOf,
  type AppendToWalletResult,
  type WalletAppend,
} from '@/domain/transactions/append-to-wallet';
import type { CardModel } from '@/models/card-model';
import type { OperationModel } from '@/models/operation-model';
import { WalletModel } from '@/models/wallet-model';
import { decidedTransaction } from '@/providers/decided-transaction';
import { Observable } from '@/providers/observable';
import { trackLink } from '@/providers/track-link';
import { DateTime } from '@/utils/date-time';
import { kUnknownError, messageOf } from '@/utils/message-of';

export const kOffline =
  'There is no connection to the server. Please try again when you are online.';
const kTooLarge = 'This amount is too large!';
const kEmpty = "Amount can't be empty!";
const kGiftTaken = 'Your gift of today is taken already. Come back tomorrow and get another $1!';

function walletPath(uid: string): string {
  return `wallets/${uid}`;
}

/**
 * How a wallet write ended. `skipped`: nothing was written, as nobody is signed in or another
 * wallet write is running. `lowBalance`: refused, the stored balance is short of the debit
 * (only for a write that requires funds).
 */
export type WalletOutcome =
  | { kind: 'stored' }
  | { kind: 'skipped' }
  | { kind: 'lowBalance' }
  | { kind: 'failed'; message: string };

/** How a booking's charge ended. */
export type ChargeOutcome = Exclude<WalletOutcome, { kind: 'skipped' }>;

/** How an account deletion ended; `skipped` when nobody was signed in. */
export type DeletionOutcome =
  { kind: 'deleted' } | { kind: 'skipped' } | { kind: 'failed'; message: string };

/**
 * The signed-in state: who is signed in, that user's wallet, whether an account
 * step or a wallet write is running, and the last error to show.
 */
export class AuthProvider extends Observable {
  user: CloudUser | null = null;
  wallet: WalletModel | null = null;
  isLoading = true;
  isWalletLoading = false;
  /** A wallet write is under way while the link is down: it ends once the link is back. */
  isWaitingForConnection = false;
  error: string | null = null;

  private subscribed = false;
  /** Counts signed-in-state events, so only the latest one's handler publishes. */
  private eventCount = 0;
  /** The event whose handler finished last (with or without a wallet). */
  private settledEvent = 0;
  /** The account of the latest event. */
  private lastEventUid: string | null | undefined = undefined;

  constructor(readonly cloud: Cloud) {
    super();
  }

  initState(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.cloud.auth.onAuthStateChanged((account) => {
      void this.handleSignedInState(account);
    });
  }

  private async handleSignedInState(account: CloudUser | null): Promise<void> {
    this.eventCount += 1;
    const event = this.eventCount;
    this.lastEventUid = account?.uid ?? null;
    this.isLoading = true;
    this.notifyListeners();
    if (account === null) {
      this.wallet = null;
      this.user = null;
    } else {
      let wallet;
      try {
        wallet = await this._checkWallet(account.uid);
      } catch (error) {
        if (event !== this.eventCount) return;
        this.settledEvent = event;
        // No user is published without a wallet; the form shows why.
        this.user = null;
        this.wallet = null;
        this.setError(`Your wallet could not be loaded: ${messageOf(error)}`);
        return;
      }
      // A newer event took over while this wallet loaded; its handler publishes.
      if (event !== this.eventCount) return;
      this.wallet = wallet;
      // The service's current account carries a display name set after the event was sent.
      const current = this.cloud.auth.currentUser;
      this.user = current !== null && current.uid === account.uid ? current : account;
    }
    this.settledEvent = event;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  /** Reads the user's wallet, creating an empty one first when the user has none. */
  private async _checkWallet(uid: string): Promise<WalletModel> {
    const snapshot = await this.cloud.tree.read(walletPath(uid));
    if (snapshot.exists) return walletFrom(snapshot.value);
    // Another phone may create it meanwhile: write the empty wallet only where none is stored.
    const created = await this.cloud.tree.transaction(walletPath(uid), (current) =>
      current === null ? WalletModel.empty(uid) : undefined,
    );
    return walletFrom(created.snapshot.value);
  }

  setError(message: string | null): void {
    this.error = message;
    this.isLoading = false;
    this.notifyListeners();
  }

  private failSignIn(error: unknown): void {
    this.setError(messageOf(error));
  }

  async login(email: string, password: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const credential = await this.cloud.auth.signInWithEmailAndPassword(email, password);
      await this.handleUnannouncedSignIn(credential);
    } catch (error) {
      this.failSignIn(error);
    }
  }

  async register(email: string, password: string, userName: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const { user } = await this.cloud.auth.createUserWithEmailAndPassword(email, password);
      if (user === null) {
        this.setError(kUnknownError);
        return;
      }
      await this.cloud.auth.updateDisplayName(user, userName);
      // Publish the named account only once its wallet is loaded; if the
      // signed-in-state handler is still loading it, that handler publishes it.
      const current = this.cloud.auth.currentUser;
      if (current !== null && this.user?.uid === current.uid && this.wallet?.id === current.uid) {
        this.user = current;
        this.notifyListeners();
      }
    } catch (error) {
      this.failSignIn(error);
    }
  }

  async loginWithGoogle(): Promise<void> {
    let tokens;
    try {
      const account = await this.cloud.googleSignIn.signIn();
      if (account === null) return;
      tokens = await this.cloud.googleSignIn.getTokens(account);
    } catch (error) {
      this.error = messageOf(error);
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const credential = await this.cloud.auth.signInWithCredential({
        providerId: 'google.com',
        accessToken: tokens.accessToken,
        idToken: tokens.idToken,
      });
      await this.handleUnannouncedSignIn(credential);
    } catch (error) {
      this.failSignIn(error);
    }
  }

  async loginWithApple(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const apple = await this.cloud.appleSignIn.requestCredential();
      const credential = await this.cloud.auth.signInWithCredential({
        providerId: 'apple.com',
        accessToken: apple.authorizationCode,
        idToken: apple.identityToken,
      });
      await this.handleUnannouncedSignIn(credential);
    } catch (error) {
      // Closing the Apple sheet is no failure; the form just comes back.
      if (error instanceof SignInCancelledError) {
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      this.failSignIn(error);
    }
  }

  /**
   * The service announces only changes of the signed-in account, so signing in
   * again as the account it already holds brings no event and would leave the
   * store busy: the store finishes that sign-in itself.
   */
  private async handleUnannouncedSignIn({ user }: UserCredential): Promise<void> {
    if (user === null) {
      this.setError(kUnknownError);
      return;
    }
    // An event for this account is on its way or its handler is still running.
    if (this.lastEventUid !== user.uid || this.settledEvent !== this.eventCount) return;
    if (this.user?.uid === user.uid) {
      this.isLoading = false;
      this.error = null;
      this.notifyListeners();
    } else {
      // Its wallet failed to load earlier: try again.
      await this.handleSignedInState(user);
    }
  }

  async logout(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.cloud.auth.signOut();
    } catch (error) {
      this.failSignIn(error);
    }
  }

  async deleteAccount(): Promise<DeletionOutcome> {
    if (this.cloud.auth.currentUser === null) return { kind: 'skipped' };
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.cloud.auth.deleteCurrentUser();
      return { kind: 'deleted' };
    } catch (error) {
      this.failSignIn(error);
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async addCard(card: CardModel): Promise<WalletOutcome> {
    const { user, wallet } = this;
    if (user === null || wallet === null || this.isWalletLoading) return { kind: 'skipped' };
    return this.writeWallet(user.uid, {
      list: 'cards',
      record: card.toJson(),
      change: 0,
      requireFunds: false,
    });
  }

  /** Records a money operation and moves the balance. */
  async addOperation(operation: OperationModel): Promise<WalletOutcome> {
    return this.writeOperation(operation, false);
  }

  /** Records the charge of a booking, only while the stored balance covers it. */
  async chargeBooking(operation: OperationModel): Promise<ChargeOutcome> {
    if (this.user === null || this.wallet === null) {
      return { kind: 'failed', message: 'You are not signed in.' };
    }
    const outcome = await this.writeOperation(operation, true);
    if (outcome.kind === 'skipped') {
      return { kind: 'failed', message: 'Another payment was still running. Please try again.' };
    }
    return outcome;
  }

  /** Records the refund of a booking; it may be nothing, yet it is kept as the booking's refund. */
  async addRefund(operation: OperationModel): Promise<WalletOutcome> {
    return this.writeOperation(operation, false, true);
  }

  async addGift(): Promise<WalletOutcome> {
    return this.addOperation(gift(randomId(), DateTime.now().toString()));
  }

  private async writeOperation(
    operation: OperationModel,
    requireFunds: boolean,
    allowZero = false,
  ): Promise<WalletOutcome> {
    const { user, wallet } = this;
    if (user === null || wallet === null || this.isWalletLoading) return { kind: 'skipped' };
    if (Number.isNaN(operation.amount) || operation.amount < 0) {
      return { kind: 'failed', message: 'This amount is not valid.' };
    }
    if (isBeyondCents(operation.amount)) return { kind: 'failed', message: kTooLarge };
    if (operation.isPositive && operation.amount === 0 && !allowZero)
      return { kind: 'failed', message: kEmpty };
    // The identity lets the write be run again after a lost answer without applying it twice.
    const identified = identifiedOperation(operation, randomId);
    return this.writeWallet(user.uid, {
      list: 'operations',
      record: identified.toJson(),
      change: operation.isPositive ? operation.amount : -operation.amount,
      requireFunds,
    });
  }

  /**
   * Appends a record to the wallet as it is stored now, not as it is held, so a
   * write from another phone of the same user is kept; then reads the wallet again.
   * Refused at once while the link is down; a write whose answer was lost is looked
   * for once the link is back and run again only when it did not take effect.
   */
  private async writeWallet(uid: string, append: WalletAppend): Promise<WalletOutcome> {
    if (!this.cloud.tree.isConnected) return { kind: 'failed', message: kOffline };
    this.isWalletLoading = true;
    this.notifyListeners();
    const stopTracking = trackLink(this.cloud.tree, (waiting) => {
      this.isWaitingForConnection = waiting;
      this.notifyListeners();
    });
    try {
      return await this.appendUntilKnown(uid, append);
    } finally {
      stopTracking();
      this.isWaitingForConnection = false;
      this.isWalletLoading = false;
      this.notifyListeners();
    }
  }

  private async appendUntilKnown(uid: string, append: WalletAppend): Promise<WalletOutcome> {
    let unknown = false;
    for (;;) {
      const appended = await decidedTransaction(
        (apply) => this.cloud.tree.transaction(walletPath(uid), apply),
        (current) => appendToWallet(current, append),
        (attempt) => (attempt.kind === 'appended' ? attempt.value : undefined),
      );
      if (appended.kind === 'answered') {
        const { result, decision } = appended;
        return this.settleAppend(uid, result.committed, result.snapshot.value, decision);
      }
      const { error, decision: attempt } = appended;
      const position = attempt?.kind === 'appended' ? attempt.position : -1;
      if (error instanceof OutcomeUnknownError) {
        unknown = true;
        await whenConnected(this.cloud.tree);
        // A record without identity is looked for where it went; one with it, by running again.
        if (append.record.id === undefined) {
          if (position !== -1 && (await this.hasArrived(uid, append, position))) {
            return { kind: 'stored' };
          }
        }
        continue;
      }
      // A plain failure changed nothing, but an earlier run may have stored the record.
      if ((unknown || position !== -1) && (await this.hasArrived(uid, append, position))) {
        return { kind: 'stored' };
      }
      return { kind: 'failed', message: `Your wallet could not be saved: ${messageOf(error)}` };
    }
  }

  /** The outcome of a transaction that answered. */
  private async settleAppend(
    uid: string,
    committed: boolean,
    stored: Json,
    attempt: AppendToWalletResult | null,
  ): Promise<WalletOutcome> {
    if (committed || attempt?.kind === 'present') {
      await this.reloadWallet(uid, stored);
      return { kind: 'stored' };
    }
    if (attempt?.kind !== 'refused' || attempt.reason === 'missing') {
      return { kind: 'failed', message: 'Your wallet could not be found. Please sign in again.' };
    }
    // The held wallet was not what is stored: show the stored one.
    this.publishWallet(uid, walletFrom(stored));
    switch (attempt.reason) {
      case 'lowBalance':
        return { kind: 'lowBalance' };
      case 'giftTaken':
        return { kind: 'failed', message: kGiftTaken };
      case 'tooLarge':
        return { kind: 'failed', message: kTooLarge };
    }
  }

  /** Reads the wallet again; when that fails, shows what the write left in the tree. */
  private async reloadWallet(uid: string, written: Json): Promise<void> {
    let next: WalletModel;
    try {
      next = await this._checkWallet(uid);
    } catch {
      next = walletFrom(written);
    }
    this.publishWallet(uid, next);
  }

  /** Whether the stored wallet holds the appended record at the place it was written to. */
  private async hasArrived(uid: string, append: WalletAppend, position: number): Promise<boolean> {
    let stored: WalletModel;
    try {
      const snapshot = await this.cloud.tree.read(walletPath(uid));
      if (!snapshot.exists) return false;
      stored = walletFrom(snapshot.value);
    } catch {
      return false;
    }
    const list = listOf(stored.toJson(), append.list);
    const written = JSON.stringify(append.record);
    const { id } = append.record;
    const arrived =
      id === undefined
        ? position >= 0 && position < list.length && JSON.stringify(list[position]) === written
        : stored.operations.some((operation) => operation.id === id);
    if (arrived) this.publishWallet(uid, stored);
    return arrived;
  }

  private publishWallet(uid: string, wallet: WalletModel): void {
    // Someone else may have signed in meanwhile.
    if (this.user?.uid === uid) this.wallet = wallet;
  }
}
