import { paidFor, type RefundShare } from '@/domain/cancel-refund';
import { isGiftTaken } from '@/domain/gift-rule';
import { walletFrom } from '@/domain/record-entries';
import type { WalletModel } from '@/models/wallet-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

/** One record added to a wallet list, with the move of the balance that goes with it. */
export interface WalletAppend {
  list: 'cards' | 'operations';
  record: JsonObject;
  change: number;
  /** Refuse when the stored balance is short of a debit. */
  requireFunds: boolean;
  /**
   * A refund of a booking: its amount is worked out here from what the stored operations
   * say was paid for it (`paid`, less what came back), and never exceeds that.
   */
  refund?: { bookingId: string; amountOf: RefundShare };
}

/** The append with a refund's amount worked out from the stored wallet. */
function withStoredRefund(wallet: WalletModel, append: WalletAppend): WalletAppend {
  if (append.refund === undefined) return append;
  const paid = paidFor(append.refund.bookingId, wallet.operations);
  const amount = toCents(
    Math.max(0, Math.min(append.refund.amountOf(paid, wallet.operations), paid)),
  );
  return { ...append, record: { ...append.record, amount }, change: amount };
}

export type WalletRefusal = 'missing' | 'lowBalance' | 'giftTaken' | 'tooLarge' | 'otherDetails';

/** What a request asked again with other details is told; it never gets the first answer. */
export const kOtherDetails = 'This request was already made with other details.';

export type AppendToWalletResult =
  /** `value` is the new wallet node; the record went to `position` of its list. */
  | { kind: 'appended'; value: JsonObject; position: number }
  /** An operation with the record's `id` is stored already: it is not applied twice. */
  | { kind: 'present' }
  | { kind: 'refused'; reason: WalletRefusal };

/** Money is kept to the cent, so repeated operations never drift by float residue. */
function toCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Whether a sum can no longer be held to the cent. */
export function isBeyondCents(value: number): boolean {
  return !Number.isFinite(value) || Math.abs(value) * 100 > Number.MAX_SAFE_INTEGER;
}

export function listOf(wallet: JsonObject, list: WalletAppend['list']): Json[] {
  const records = wallet[list];
  return Array.isArray(records) ? records : [];
}

/** Why the stored wallet takes no such record, or null when it takes it. */
function refusalOf(stored: Json, append: WalletAppend): WalletRefusal | null {
  if (stored === null) return 'missing';
  const wallet = walletFrom(stored);
  if (append.requireFunds && wallet.balance < -append.change) return 'lowBalance';
  if (isBeyondCents(wallet.balance + append.change)) return 'tooLarge';
  const { isGift, date } = append.record;
  if (isGift === true && typeof date === 'string') {
    // The gift's own date is when it is taken; the rule holds for what is stored.
    if (isGiftTaken(wallet.operations, DateTime.parse(date))) return 'giftTaken';
  }
  return null;
}

/** The same request made again: an operation under the record's `id` with the same meaning. */
type Presence = 'absent' | 'present' | 'otherDetails';

function presenceOf(wallet: WalletModel, append: WalletAppend): Presence {
  const { id } = append.record;
  if (append.list !== 'operations' || typeof id !== 'string') return 'absent';
  const stored = wallet.operations.find((operation) => operation.id === id);
  if (stored === undefined) return 'absent';
  const { isPositive, isGift, amount, bookingId } = append.record;
  // A refund's amount is worked out from what is stored, so a retry cannot name it.
  const sameAmount = append.refund !== undefined || stored.amount === amount;
  const same =
    stored.isPositive === isPositive &&
    stored.isGift === isGift &&
    sameAmount &&
    stored.bookingId === (typeof bookingId === 'string' ? bookingId : undefined);
  return same ? 'present' : 'otherDetails';
}

/**
 * Appends the record to the wallet as stored, moving its balance by the change. An
 * operation whose `id` is stored already is left out, so a step can be run again safely;
 * under another direction, gift flag, amount or booking that `id` is refused.
 */
export function appendToWallet(stored: Json, asked: WalletAppend): AppendToWalletResult {
  // Checked first: a step whose answer was lost finds itself stored, and must not be
  // refused by the balance or the gift it already moved.
  if (stored === null) return { kind: 'refused', reason: 'missing' };
  const wallet = walletFrom(stored);
  const presence = presenceOf(wallet, asked);
  if (presence === 'present') return { kind: 'present' };
  if (presence === 'otherDetails') return { kind: 'refused', reason: 'otherDetails' };
  const append = withStoredRefund(wallet, asked);
  const refusal = refusalOf(stored, append);
  if (refusal !== null) return { kind: 'refused', reason: refusal };
  const json = wallet.toJson();
  const list = listOf(json, append.list);
  return {
    kind: 'appended',
    value: {
      ...json,
      balance: toCents(wallet.balance + append.change),
      [append.list]: [...list, append.record],
    },
    position: list.length,
  };
}
