import { kOtherDetails, type WalletRefusal } from '@/domain/transactions/append-to-wallet';
import { messageOf } from '@/utils/message-of';

export const kOffline =
  'There is no connection to the server. Please try again when you are online.';
export const kTooLarge = 'This amount is too large!';
export const kEmpty = "Amount can't be empty!";
export const kNotValid = 'This amount is not valid.';
export const kNotSignedIn = 'You are not signed in.';
export const kAnotherPayment = 'Another payment was still running. Please try again.';
export const kCardsChanged =
  'Your saved cards have changed on another device. Have a look at them and try again.';
const kGiftTaken = 'Your gift of today is taken already. Come back tomorrow and get another $1!';
const kMissing = 'Your wallet could not be found. Please sign in again.';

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

export type FailedWrite = Extract<WalletOutcome, { kind: 'failed' }>;

export function failed(message: string): FailedWrite {
  return { kind: 'failed', message };
}

/** A write that surely did not store, with the failure's own words. */
export function notSaved(error: unknown): FailedWrite {
  return failed(`Your wallet could not be saved: ${messageOf(error)}`);
}

/** What the customer is told when the stored wallet refused the record. */
export function refusalOutcome(reason: WalletRefusal): WalletOutcome {
  switch (reason) {
    case 'missing':
      return failed(kMissing);
    case 'lowBalance':
      return { kind: 'lowBalance' };
    case 'giftTaken':
      return failed(kGiftTaken);
    case 'tooLarge':
      return failed(kTooLarge);
    case 'otherDetails':
      return failed(kOtherDetails);
  }
}
