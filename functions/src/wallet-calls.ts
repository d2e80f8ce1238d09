import { gift, giftId, topUp as topUpOperation, topUpId } from '@/domain/money-operations';
import { walletFrom } from '@/domain/record-entries';
import { kAddCardFirst } from '@/domain/server-calls';
import type { AppendToWalletResult, WalletAppend } from '@/domain/transactions/append-to-wallet';
import { appendToWallet, isBeyondCents } from '@/domain/transactions/append-to-wallet';
import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import { WalletModel } from '@/models/wallet-model';
import type { Json, JsonObject } from '@/utils/json';

import { isMaskedCard, keyIn, modelIn, objectIn, refused, textIn } from './call-input';
import { digestOf, keepAnswer, keptAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import { appendOperation, decided, readWallet, walletPath } from './server-steps';

/** The answer to a wallet write: stored, or why the stored wallet refused it, with the wallet. */
function walletAnswer(decision: AppendToWalletResult, wallet: Json): JsonObject {
  return decision.kind === 'refused'
    ? { kind: 'refused', reason: decision.reason, wallet }
    : { kind: 'stored', wallet };
}

/** The caller's wallet, created with the starting balance where none is stored. */
export async function createWallet(context: ServerContext, uid: string): Promise<Json> {
  const created = await context.tree.transaction(walletPath(uid), (current) =>
    current === null ? WalletModel.empty(uid) : undefined,
  );
  return { kind: 'stored', wallet: created.snapshot.value };
}

/** A card in the masked form; its request's identity keeps a retry from adding it twice. */
export async function addCard(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The card call');
  const request = `card-${keyIn(input, 'id')}`;
  const card = modelIn(CardModel.fromJson, input.card, 'The card');
  if (!isMaskedCard(card.number)) throw refused('A card number is kept as "1234 **** **** 5678".');
  textIn({ holder: card.holder }, 'holder', 100);
  textIn({ expiry: card.expiry }, 'expiry', 5);
  const digest = digestOf(card.toJson());
  const kept = await keptAnswer(context, uid, request, digest);
  if (kept !== null) return kept;
  const append: WalletAppend = {
    list: 'cards',
    record: card.toJson(),
    change: 0,
    requireFunds: false,
  };
  const { decision, value } = await decided(
    context,
    walletPath(uid),
    (current) => appendToWallet(current, append),
    (step) => (step.kind === 'appended' ? step.value : undefined),
  );
  const answer = walletAnswer(decision, value);
  await keepAnswer(context, uid, request, digest, answer);
  return answer;
}

/** A sum of money above 0 to the cent, no larger than a wallet can hold. */
function amountIn(data: JsonObject): number {
  const { amount } = data;
  const toTheCent =
    typeof amount === 'number' &&
    amount > 0 &&
    !isBeyondCents(amount) &&
    Number(amount.toFixed(2)) === amount;
  if (!toTheCent) throw refused('A top-up is a sum of money above 0, to the cent.');
  return amount;
}

/**
 * A top-up from one of the caller's saved cards, named by its place in the wallet's cards;
 * dated and described by the server, stored once under its identity.
 */
export async function topUp(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const input = objectIn(data, 'The top-up call');
  const id = topUpId(keyIn(input, 'id'));
  const amount = amountIn(input);
  const position = input.card;
  const stored = await readWallet(context, uid);
  if (stored === null) return { kind: 'refused', reason: 'missing', wallet: null };
  const { cards } = walletFrom(stored);
  const card = typeof position === 'number' && Number.isInteger(position) ? cards[position] : null;
  if (card === undefined || card === null) {
    return { kind: 'refused', reason: 'noCard', message: kAddCardFirst };
  }
  const operation = new OperationModel({
    ...topUpOperation(card, amount, context.now().toString()),
    id,
  });
  const { decision, value } = await appendOperation(context, uid, operation, {
    requireFunds: false,
  });
  return walletAnswer(decision, value);
}

/** The free dollar of the day, judged against the stored wallet by the server's clock. */
export async function takeGift(context: ServerContext, uid: string, data: Json): Promise<Json> {
  const id = giftId(keyIn(objectIn(data, 'The gift call'), 'id'));
  const { decision, value } = await appendOperation(
    context,
    uid,
    gift(id, context.now().toString()),
    { requireFunds: false },
  );
  return walletAnswer(decision, value);
}
