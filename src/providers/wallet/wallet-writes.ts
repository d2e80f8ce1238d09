import { randomId } from '@/cloud/random-bytes';
import type { RefundShare } from '@/domain/cancel-refund';
import { gift, giftId } from '@/domain/money-operations';
import type { WalletAppend } from '@/domain/transactions/append-to-wallet';
import type { CardRemoval } from '@/domain/transactions/remove-card';
import type { CardModel } from '@/models/card-model';
import type { OperationModel } from '@/models/operation-model';
import {
  cardAppend,
  kChargeRules,
  kPlainRules,
  kRefundRules,
  operationAppend,
} from '@/providers/wallet/wallet-appends';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import {
  failed,
  kAnotherPayment,
  kNotSignedIn,
  type ChargeOutcome,
  type WalletOutcome,
} from '@/providers/wallet/wallet-outcome';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

/** What the wallet writes need of the store that holds the signed-in wallet. */
export interface WalletHolder {
  /** The write context of the signed-in user, or null while nobody with a wallet is signed in. */
  context(): WalletContext | null;
  /** Whether a wallet write runs: a second one would race it for the flags. */
  isBusy(): boolean;
  /** Carries the append out, with the write's flags shown. */
  append(context: WalletContext, append: WalletAppend): Promise<WalletOutcome>;
  /** Removes a saved card likewise. */
  removeCard(
    context: WalletContext,
    removal: CardRemoval,
    before: readonly Json[],
  ): Promise<WalletOutcome>;
}

/** Runs one write for the signed-in user; skipped with nobody signed in or while another runs. */
async function write(
  holder: WalletHolder,
  appendOf: () => WalletAppend | WalletOutcome,
): Promise<WalletOutcome> {
  const context = holder.context();
  if (context === null || holder.isBusy()) return { kind: 'skipped' };
  const append = appendOf();
  if ('kind' in append) return append;
  return holder.append(context, append);
}

export function storeCard(holder: WalletHolder, card: CardModel): Promise<WalletOutcome> {
  return write(holder, () => cardAppend(card));
}

/** Removes the saved card at `index` of the held wallet; its number names it to the store. */
export function storeCardRemoval(
  holder: WalletHolder,
  cards: readonly CardModel[],
  index: number,
): Promise<WalletOutcome> {
  const context = holder.context();
  const card = cards[index];
  if (context === null || holder.isBusy() || card === undefined) {
    return Promise.resolve({ kind: 'skipped' });
  }
  const before = cards.map((held) => held.toJson());
  return holder.removeCard(context, { index, number: card.number }, before);
}

/** Records a money operation and moves the balance, with no lower bound. */
export function storeOperation(
  holder: WalletHolder,
  operation: OperationModel,
): Promise<WalletOutcome> {
  return write(holder, () => operationAppend(operation, kPlainRules));
}

/** Records the charge of a booking, only while the stored balance covers it. */
export async function storeCharge(
  holder: WalletHolder,
  operation: OperationModel,
): Promise<ChargeOutcome> {
  if (holder.context() === null) return failed(kNotSignedIn);
  const outcome = await write(holder, () => operationAppend(operation, kChargeRules));
  return outcome.kind === 'skipped' ? failed(kAnotherPayment) : outcome;
}

/**
 * Records the refund of a booking; it may be nothing, yet it is kept as the booking's refund.
 * Its amount is `share` of what the stored wallet says was paid for the booking (all of the
 * operation's amount when not given), and never more than was paid.
 */
export function storeRefund(
  holder: WalletHolder,
  operation: OperationModel,
  share: RefundShare = () => operation.amount,
): Promise<WalletOutcome> {
  return write(holder, () => {
    const append = operationAppend(operation, kRefundRules);
    const { bookingId } = operation;
    if ('kind' in append || bookingId === undefined) return append;
    return { ...append, refund: { bookingId, amountOf: share } };
  });
}

/** Records the free dollar of the day; the stored wallet says whether it is taken already. */
export function storeGift(holder: WalletHolder, now: DateTime): Promise<WalletOutcome> {
  return storeOperation(holder, gift(giftId(randomId()), now.toString()));
}
