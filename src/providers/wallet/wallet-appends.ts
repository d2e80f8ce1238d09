import { randomId } from '@/cloud/random-bytes';
import { identifiedOperation } from '@/domain/money-operations';
import { isBeyondCents, type WalletAppend } from '@/domain/transactions/append-to-wallet';
import type { CardModel } from '@/models/card-model';
import type { OperationModel } from '@/models/operation-model';
import {
  failed,
  kEmpty,
  kNotValid,
  kTooLarge,
  type FailedWrite,
} from '@/providers/wallet/wallet-outcome';

export function cardAppend(card: CardModel): WalletAppend {
  return { list: 'cards', record: card.toJson(), change: 0, requireFunds: false };
}

export interface OperationRules {
  /** Refuse when the stored balance is short of the debit (a booking's charge). */
  requireFunds: boolean;
  /** Keep an operation of nothing (a refund may be nothing, yet it is the booking's refund). */
  allowZero: boolean;
}

/** A top-up, a gift or any debit: no lower bound on the balance. */
export const kPlainRules: OperationRules = { requireFunds: false, allowZero: false };
/** A booking's charge, held back when the stored balance does not cover it. */
export const kChargeRules: OperationRules = { requireFunds: true, allowZero: false };
/** A booking's refund. */
export const kRefundRules: OperationRules = { requireFunds: false, allowZero: true };

/**
 * The operation as a wallet append that moves the balance, or why it cannot be written.
 * The operation gets an identity, so the write can be run again after a lost answer
 * without applying it twice.
 */
export function operationAppend(
  operation: OperationModel,
  { requireFunds, allowZero }: OperationRules,
): WalletAppend | FailedWrite {
  if (Number.isNaN(operation.amount) || operation.amount < 0) return failed(kNotValid);
  if (isBeyondCents(operation.amount)) return failed(kTooLarge);
  if (operation.isPositive && operation.amount === 0 && !allowZero) return failed(kEmpty);
  const identified = identifiedOperation(operation, randomId);
  return {
    list: 'operations',
    record: identified.toJson(),
    change: operation.isPositive ? operation.amount : -operation.amount,
    requireFunds,
  };
}
