import { cardsOf, removeCard as removeStoredCard } from '@/domain/transactions/remove-card';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

import { isMaskedCard, keyIn, objectIn, refused } from './call-input';
import { digestOf, keepAnswer, keptAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import { decided, walletPath } from './server-steps';

const kMostCards = 1000;

/** The position and masked number the caller names the card by. */
function removalIn(input: JsonObject): { index: number; number: string } {
  const { index, number } = input;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > kMostCards) {
    throw refused('"index" must be the position of a saved card.');
  }
  if (typeof number !== 'string' || !isMaskedCard(number)) {
    throw refused('A card number is kept as "1234 **** **** 5678".');
  }
  return { index, number };
}

/**
 * Removes a saved card. The cards it was asked on are kept first under the request, so a
 * retry after a crash or a lost answer finds the card gone instead of removing the next one.
 */
export async function removeCard(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The card removal call');
  const request = `uncard-${keyIn(input, 'id')}`;
  const removal = removalIn(input);
  const digest = digestOf({ index: removal.index, number: removal.number });
  const kept = await keptAnswer(context, uid, request, digest);
  if (isJsonObject(kept) && kept.kind !== 'removing') return kept;
  let before: Json[];
  if (isJsonObject(kept) && Array.isArray(kept.cards)) {
    before = kept.cards;
  } else {
    before = cardsOf((await context.tree.read(walletPath(uid))).value);
    await keepAnswer(context, uid, request, digest, { kind: 'removing', cards: before });
  }
  const { decision, value } = await decided(
    context,
    walletPath(uid),
    (current) => removeStoredCard(current, removal, before),
    (step) => (step.kind === 'removed' ? step.value : undefined),
  );
  const answer: JsonObject =
    decision.kind === 'refused'
      ? { kind: 'refused', reason: decision.reason, wallet: value }
      : { kind: 'stored', wallet: value };
  await keepAnswer(context, uid, request, digest, answer);
  return answer;
}
