import { listOf } from '@/domain/transactions/append-to-wallet';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

/** Which card to remove: its position in the wallet's cards and its masked number. */
export interface CardRemoval {
  index: number;
  number: string;
}

export type RemoveCardResult =
  /** `value` is the new wallet node. */
  | { kind: 'removed'; value: JsonObject }
  /** The cards are already those read before, less this one: a retry removes no second card. */
  | { kind: 'gone' }
  /** `changed`: the cards are no longer those the removal was asked on. */
  | { kind: 'refused'; reason: 'missing' | 'notThatCard' | 'changed' };

/** The wallet's cards as stored; [] for a wallet without cards. */
export function cardsOf(wallet: Json): Json[] {
  return isJsonObject(wallet) ? listOf(wallet, 'cards') : [];
}

/** A card as one comparable text, whatever order its keys are stored in. */
function cardText(card: Json): string {
  if (!isJsonObject(card)) return JSON.stringify(card);
  return JSON.stringify([card.number, card.holder, card.expiry]);
}

function sameCards(a: readonly Json[], b: readonly Json[]): boolean {
  return a.length === b.length && a.every((card, index) => cardText(card) === cardText(b[index]));
}

/**
 * Removes the card from the wallet as stored now, only while its cards are still `before`
 * (the cards the removal was asked on), so that running one removal twice, or a removal
 * that crosses another phone's change, never takes a second card.
 */
export function removeCard(
  current: Json,
  removal: CardRemoval,
  before: readonly Json[],
): RemoveCardResult {
  if (!isJsonObject(current)) return { kind: 'refused', reason: 'missing' };
  const asked = before[removal.index];
  if (!isJsonObject(asked) || asked.number !== removal.number) {
    return { kind: 'refused', reason: 'notThatCard' };
  }
  const stored = listOf(current, 'cards');
  const after = before.filter((_, index) => index !== removal.index);
  if (sameCards(stored, after)) return { kind: 'gone' };
  if (!sameCards(stored, before)) return { kind: 'refused', reason: 'changed' };
  const { cards: _removed, ...rest } = current;
  // The tree keeps no empty list.
  return { kind: 'removed', value: after.length === 0 ? rest : { ...rest, cards: after } };
}
