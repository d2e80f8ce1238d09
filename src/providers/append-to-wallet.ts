import { walletFrom } from '@/providers/stored-records';
import type { Json, JsonObject } from '@/utils/json';

/** One record added to a wallet list, with the move of the balance that goes with it. */
export interface WalletAppend {
  list: 'cards' | 'operations';
  record: JsonObject;
  change: number;
  /** Refuse when the stored balance is short of a debit. */
  requireFunds: boolean;
}

export type AppendToWalletResult =
  /** `value` is the new wallet node; the record went to `position` of its list. */
  | { kind: 'appended'; value: JsonObject; position: number }
  | { kind: 'refused'; reason: 'missing' | 'lowBalance' };

/** Money is kept to the cent, so repeated operations never drift by float residue. */
function toCents(value: number): number {
  return Math.round(value * 100) / 100;
}

export function listOf(wallet: JsonObject, list: WalletAppend['list']): Json[] {
  const records = wallet[list];
  return Array.isArray(records) ? records : [];
}

/** Appends the record to the wallet as stored, moving its balance by the change. */
export function appendToWallet(stored: Json, append: WalletAppend): AppendToWalletResult {
  if (stored === null) return { kind: 'refused', reason: 'missing' };
  const wallet = walletFrom(stored);
  if (append.requireFunds && wallet.balance < -append.change) {
    return { kind: 'refused', reason: 'lowBalance' };
  }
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
