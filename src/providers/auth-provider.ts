import {
  SignInCancelledError,
  type Cloud,
  type CloudUser,
  type UserCredential,
} from '@/cloud/types';
import type { RefundShare } from '@/domain/cancel-refund';
import { walletFrom } from '@/domain/record-entries';
import type { CardModel } from '@/models/card-model';
import type { OperationModel } from '@/models/operation-model';
import type { WalletModel } from '@/models/wallet-model';
import { appleCredential, googleCredential } from '@/providers/account/sign-in-credentials';
import { SignInBook } from '@/providers/account/sign-in-events';
import { FollowedNode } from '@/providers/followed-node';
import { Observable } from '@/providers/observable';
import { kClockUnknown, ServerClock } from '@/providers/server-clock';
import { openAfterSignIn } from '@/providers/wallet/open-after-sign-in';
import { walletPath } from '@/providers/wallet/stored-wallet';
import { failed, type ChargeOutcome, type WalletOutcome } from '@/providers/wallet/wallet-outcome';
import {
  storeCard,
  storeCardRemoval,
  storeCharge,
  storeGift,
  storeOperation,
  storeRefund,
  type WalletHolder,
} from '@/providers/wallet/wallet-writes';
import type { StoreWrites } from '@/providers/writes/store-writes';
import { storeWritesOf } from '@/providers/writes/store-writes-of';
import { kUnknownError, messageOf } from '@/utils/message-of';

export { kOffline } from '@/providers/wallet/wallet-outcome';
export type { ChargeOutcome, WalletOutcome } from '@/providers/wallet/wallet-outcome';

/** How an account deletion ended; `skipped` when nobody was signed in. */
export type DeletionOutcome =
  { kind: 'deleted' } | { kind: 'skipped' } | { kind: 'failed'; message: string };

/** How asking for a password reset e-mail ended; `sent` whether or not the address has an account. */
export type PasswordResetOutcome = { kind: 'sent' } | { kind: 'failed'; message: string };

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
  /** The car park's clock, which dates the wallet's operations. */
  readonly clock: ServerClock;

  private readonly signIn = new SignInBook();
  private readonly writes: StoreWrites;
  /** The signed-in customer's stored wallet: what their other devices and tabs write shows too. */
  private readonly storedWallet: FollowedNode;

  constructor(readonly cloud: Cloud) {
    super();
    this.clock = new ServerClock(cloud.tree);
    this.writes = storeWritesOf(cloud);
    this.storedWallet = new FollowedNode(cloud.tree, ({ exists, value }) => {
      if (!exists) return;
      let wallet;
      try {
        wallet = walletFrom(value);
      } catch {
        // A wallet another version wrote and this one cannot read: keep the one shown.
        return;
      }
      if (this.user?.uid !== wallet.id) return;
      this.wallet = wallet;
      // A running write shows it with its own end.
      if (!this.isWalletLoading) this.notifyListeners();
    });
  }

  initState(): void {
    if (this.signIn.dispatch({ type: 'listen' }).kind !== 'subscribe') return;
    this.cloud.auth.onAuthStateChanged((account) => {
      void this.handleSignedInState(account);
    });
  }

  private async handleSignedInState(account: CloudUser | null): Promise<void> {
    const effect = this.signIn.dispatch({ type: 'announced', uid: account?.uid ?? null });
    if (account !== null && effect.kind === 'loadWallet') {
      await this.loadSession(account, effect.event);
      return;
    }
    this.showBusy();
    this.storedWallet.follow(null);
    this.wallet = null;
    this.user = null;
    this.showSettled();
  }

  /** Publishes the account of `event` once its wallet is loaded, unless a newer event came. */
  private async loadSession(account: CloudUser, event: number): Promise<void> {
    this.showBusy();
    let wallet;
    try {
      wallet = await this._checkWallet(account.uid);
    } catch (error) {
      if (this.signIn.dispatch({ type: 'walletFailed', event }).kind !== 'showLoadFailure') return;
      // No user is published without a wallet; the form shows why.
      this.user = null;
      this.wallet = null;
      this.setError(`Your wallet could not be loaded: ${messageOf(error)}`);
      return;
    }
    if (this.signIn.dispatch({ type: 'walletLoaded', event }).kind !== 'showSignedIn') return;
    this.wallet = wallet;
    // The service's current account carries a display name set after the event was sent.
    const current = this.cloud.auth.currentUser;
    this.user = current !== null && current.uid === account.uid ? current : account;
    this.storedWallet.follow(walletPath(account.uid));
    this.showSettled();
  }

  private showBusy(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  private showSettled(): void {
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  /** Reads the user's wallet, creating an empty one first when the user has none. */
  private _checkWallet(uid: string): Promise<WalletModel> {
    return openAfterSignIn(
      () => this.writes.openWallet(this.cloud.tree, uid),
      () => this.cloud.tree.renewLink(),
    );
  }

  /** Shows the signed-in customer's wallet as a step on a booking left it. */
  keepWallet(wallet: WalletModel): void {
    if (this.user?.uid !== wallet.id) return;
    this.wallet = wallet;
    this.notifyListeners();
  }

  setError(message: string | null): void {
    this.error = message;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Runs an account step with the store busy; a failure is shown on the form (by `fail`) and
   * handed back, null when the step went through.
   */
  private async accountStep(
    step: () => Promise<void>,
    fail = (error: unknown) => this.setError(messageOf(error)),
  ): Promise<{ error: unknown } | null> {
    this.showBusy();
    try {
      await step();
      return null;
    } catch (error) {
      fail(error);
      return { error };
    }
  }

  private async signInWith(
    signingIn: () => Promise<UserCredential>,
    fail?: (error: unknown) => void,
  ): Promise<void> {
    await this.accountStep(async () => this.handleUnannouncedSignIn(await signingIn()), fail);
  }

  async login(email: string, password: string): Promise<void> {
    await this.signInWith(() => this.cloud.auth.signInWithEmailAndPassword(email, password));
  }

  async register(email: string, password: string, userName: string): Promise<void> {
    await this.accountStep(async () => {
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
    });
  }

  async loginWithGoogle(): Promise<void> {
    let credential;
    try {
      credential = await googleCredential(this.cloud.googleSignIn);
    } catch (error) {
      this.error = messageOf(error);
      this.notifyListeners();
      return;
    }
    if (credential === null) return;
    await this.signInWith(() => this.cloud.auth.signInWithCredential(credential));
  }

  async loginWithApple(): Promise<void> {
    await this.signInWith(
      async () =>
        this.cloud.auth.signInWithCredential(await appleCredential(this.cloud.appleSignIn)),
      (error) => {
        // Closing the Apple sheet is no failure; the form just comes back.
        if (error instanceof SignInCancelledError) {
          this.isLoading = false;
          this.notifyListeners();
        } else {
          this.setError(messageOf(error));
        }
      },
    );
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
    const effect = this.signIn.dispatch({ type: 'signedIn', uid: user.uid });
    if (effect.kind === 'finishSignIn') this.showSettled();
    else if (effect.kind === 'loadWallet') await this.loadSession(user, effect.event);
  }

  async logout(): Promise<void> {
    await this.accountStep(() => this.cloud.auth.signOut());
  }

  async deleteAccount(): Promise<DeletionOutcome> {
    if (this.cloud.auth.currentUser === null) return { kind: 'skipped' };
    const failure = await this.accountStep(() => this.cloud.auth.deleteCurrentUser());
    return failure === null
      ? { kind: 'deleted' }
      : { kind: 'failed', message: messageOf(failure.error) };
  }

  /** Asks the service to mail the address a link to set a new password; no flag of the store moves. */
  async sendPasswordReset(email: string): Promise<PasswordResetOutcome> {
    try {
      await this.cloud.auth.sendPasswordResetEmail(email);
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async addCard(card: CardModel): Promise<WalletOutcome> {
    return storeCard(this.walletHolder, card);
  }

  /** Removes the saved card at `index` of the wallet's cards. */
  async removeCard(index: number): Promise<WalletOutcome> {
    return storeCardRemoval(this.walletHolder, this.wallet?.cards ?? [], index);
  }

  /** Records a money operation and moves the balance. */
  async addOperation(operation: OperationModel): Promise<WalletOutcome> {
    // Its date is the car park's time, which the caller could only guess so far.
    if (this.clock.known() === null) return failed(kClockUnknown);
    return storeOperation(this.walletHolder, operation);
  }

  /** Records the charge of a booking, only while the stored balance covers it. */
  async chargeBooking(operation: OperationModel): Promise<ChargeOutcome> {
    return storeCharge(this.walletHolder, operation);
  }

  /**
   * Records the refund of a booking; it may be nothing, yet it is kept as the booking's refund.
   * `share` works out its amount from what the stored wallet says was paid for the booking.
   */
  async addRefund(operation: OperationModel, share?: RefundShare): Promise<WalletOutcome> {
    return storeRefund(this.walletHolder, operation, share);
  }

  /** The free dollar of the day, dated and judged by the car park's clock. */
  async addGift(): Promise<WalletOutcome> {
    const now = this.clock.known();
    if (now === null) return failed(kClockUnknown);
    return storeGift(this.walletHolder, now);
  }

  /** The wallet writes reach the signed-in wallet and the flags through this only. */
  private readonly walletHolder: WalletHolder = {
    context: () => {
      const uid = this.wallet === null ? undefined : this.user?.uid;
      if (uid === undefined) return null;
      return {
        tree: this.cloud.tree,
        uid,
        keep: (wallet) => {
          // Someone else may have signed in meanwhile.
          if (this.user?.uid === uid) this.wallet = wallet;
        },
        show: ({ busy, waiting }) => {
          this.isWalletLoading = busy;
          this.isWaitingForConnection = waiting;
          this.notifyListeners();
        },
      };
    },
    isBusy: () => this.isWalletLoading,
    append: (context, append) => this.writes.appendToWallet(context, append),
    removeCard: (context, removal, before) => this.writes.removeCard(context, removal, before),
  };
}
