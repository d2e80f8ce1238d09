import { randomId } from '@/cloud/random-bytes';
import type { Cloud } from '@/cloud/types';
import { requestOf, topUp } from '@/domain/money-operations';
import { walletFrom } from '@/domain/record-entries';
import {
  kServerCalls,
  kServerNotesNode,
  type ServerCall,
  type ServerRefusal,
} from '@/domain/server-calls';
import type { WalletAppend } from '@/domain/transactions/append-to-wallet';
import { endedBookings } from '@/domain/transactions/history-move';
import { kLowBalance, kTakenMeanwhile } from '@/providers/parking/book-flow';
import { kRefundUnsaved } from '@/providers/parking/cancel-flow';
import { kExtensionLowBalance } from '@/providers/parking/extend-flow';
import { placesIn } from '@/providers/parking/load-flow';
import { kStepTexts } from '@/providers/parking/step-texts';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import {
  failed,
  kCardsChanged,
  notSaved,
  refusalOutcome,
  type WalletOutcome,
} from '@/providers/wallet/wallet-outcome';
import { withWalletFlags, writeWallet } from '@/providers/wallet/write-wallet';
import { busyMessage, callUntilKnown, failureOf } from '@/providers/writes/call-until-known';
import type { StoreWrites } from '@/providers/writes/store-writes';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

const kNotTheCustomers = 'Payments for bookings are made by the car park.';

const walletRefusals = ['missing', 'lowBalance', 'giftTaken', 'tooLarge', 'otherDetails'] as const;
const cardsChanged: readonly ServerRefusal[] = ['notThatCard', 'changed'];

function textOf(answer: JsonObject, field: string): string | null {
  const value = answer[field];
  return typeof value === 'string' ? value : null;
}

function numberOf(answer: JsonObject, field: string): number {
  const value = answer[field];
  return typeof value === 'number' ? value : 0;
}

const kRefusals: readonly ServerRefusal[] = [
  'taken',
  'lowBalance',
  'giftTaken',
  'tooLarge',
  'missing',
  'ended',
  'refusedEnd',
  'otherDetails',
  'noCard',
  'notThatCard',
  'changed',
];

function reasonOf(answer: JsonObject): ServerRefusal | null {
  return kRefusals.find((reason) => reason === answer.reason) ?? null;
}

/** Shows the wallet the server answered with, if it sent one that can be read. */
function keepWallet(keep: (wallet: ReturnType<typeof walletFrom>) => void, answer: JsonObject) {
  const { wallet } = answer;
  if (wallet === undefined || wallet === null) return;
  try {
    keep(walletFrom(wallet));
  } catch {
    // The next load reads it again.
  }
}

const keepIn = (steps: WalletSteps) => (answer: JsonObject) =>
  keepWallet((w) => steps.keep(w), answer);

/** Where the top-up's card stands in the stored wallet's cards, or -1 when none matches. */
async function cardPositionOf(context: WalletContext, record: JsonObject): Promise<number> {
  const stored = await context.tree.read(`wallets/${context.uid}`);
  if (!stored.exists) return -1;
  const amount = typeof record.amount === 'number' ? record.amount : 0;
  return walletFrom(stored.value).cards.findIndex(
    (card) => topUp(card, amount, '').description === record.description,
  );
}

/** The wallet call for an append: cards, top-ups and gifts are the customer's to ask for. */
async function walletCall(
  context: WalletContext,
  append: WalletAppend,
): Promise<{ name: ServerCall; data: JsonObject } | null> {
  const { record } = append;
  const id = typeof record.id === 'string' ? record.id : undefined;
  if (append.list === 'cards')
    return { name: kServerCalls.addCard, data: { id: randomId(), card: record } };
  if (record.isGift === true) {
    return { name: kServerCalls.takeGift, data: { id: requestOf(id, 'gift') ?? randomId() } };
  }
  if (record.isPositive === true && record.bookingId === undefined) {
    const data = {
      id: requestOf(id, 'topUp') ?? randomId(),
      card: await cardPositionOf(context, record),
      amount: record.amount ?? null,
    };
    return { name: kServerCalls.topUp, data };
  }
  return null;
}

/**
 * Every write through the project's server functions: one call each, which carries the step
 * through whole on the server and answers with what it left; the phone writes nothing.
 */
export function functionWrites(cloud: Cloud): StoreWrites {
  async function appendByCall(
    context: WalletContext,
    append: WalletAppend,
  ): Promise<WalletOutcome> {
    const call = await walletCall(context, append);
    if (call === null) return failed(kNotTheCustomers);
    const result = await callUntilKnown(cloud, call.name, call.data, {
      onWaiting: (waiting) => context.show({ busy: true, waiting }),
    });
    if (result.kind !== 'answered') return notSaved(failureOf(result));
    const { answer } = result;
    keepWallet((wallet) => context.keep(wallet), answer);
    if (answer.kind === 'stored') return { kind: 'stored' };
    const reason = walletRefusals.find((known) => known === reasonOf(answer));
    return reason === undefined
      ? failed(textOf(answer, 'message') ?? kStepTexts.notStarted)
      : refusalOutcome(reason);
  }

  return {
    async openWallet(tree, uid) {
      const snapshot = await tree.read(`wallets/${uid}`);
      if (snapshot.exists) return walletFrom(snapshot.value);
      const result = await callUntilKnown(cloud, kServerCalls.createWallet, {}, { giveUp: true });
      if (result.kind !== 'answered') throw failureOf(result);
      return walletFrom(result.answer.wallet);
    },

    appendToWallet: (context, append) => writeWallet(context, append, appendByCall),

    removeCard: (context, { index, number }) =>
      withWalletFlags(context, async () => {
        const result = await callUntilKnown(
          cloud,
          kServerCalls.removeCard,
          { id: randomId(), index, number },
          { onWaiting: (waiting) => context.show({ busy: true, waiting }) },
        );
        if (result.kind !== 'answered') return notSaved(failureOf(result));
        const { answer } = result;
        keepWallet((wallet) => context.keep(wallet), answer);
        if (answer.kind === 'stored') return { kind: 'stored' };
        const reason = reasonOf(answer);
        if (reason !== null && cardsChanged.includes(reason)) return failed(kCardsChanged);
        return reason === 'missing'
          ? refusalOutcome('missing')
          : failed(textOf(answer, 'message') ?? kStepTexts.notStarted);
      }),

    async book(context, booking, _charge, place) {
      const takeOffList = () =>
        context.publishBookings(place, (held) => held.filter((other) => other !== booking));
      const result = await callUntilKnown(
        cloud,
        kServerCalls.book,
        { booking: booking.toJson(), place: place.toJson() },
        { onWaiting: context.showWaiting },
      );
      if (result.kind !== 'answered') {
        takeOffList();
        return {
          kind: 'failed',
          message: `Your booking could not be saved: ${messageOf(failureOf(result))}`,
        };
      }
      const { answer } = result;
      keepIn(context.wallet)(answer);
      if (answer.kind === 'booked') return { kind: 'booked' };
      takeOffList();
      const reason = reasonOf(answer);
      if (reason === 'taken') return { kind: 'refused', message: kTakenMeanwhile };
      if (reason === 'lowBalance') return { kind: 'refused', message: kLowBalance };
      return { kind: 'refused', message: textOf(answer, 'message') ?? kStepTexts.notStarted };
    },

    async cancel(context, place, booking, { id }) {
      const result = await callUntilKnown(
        cloud,
        kServerCalls.cancel,
        {
          bookingId: id,
          place: { floor: place.floor, rowIdx: place.rowIdx, columnIdx: place.columnIdx },
        },
        { onWaiting: context.showWaiting },
      );
      if (result.kind !== 'answered') {
        const message = `${kRefundUnsaved} ${messageOf(failureOf(result))}`;
        return { kind: 'failed', message: busyMessage(result) ?? message };
      }
      const { answer } = result;
      keepIn(context.wallet)(answer);
      if (answer.kind === 'cancelled') {
        context.publishBookings(place, (held) => held.filter((other) => other.id !== booking.id));
        return { kind: 'cancelled', refund: numberOf(answer, 'refund') };
      }
      const reason = reasonOf(answer);
      return {
        kind: 'refused',
        message: reason === 'ended' ? kStepTexts.ended : kStepTexts.notStarted,
      };
    },

    async extend(context, place, { id, fromEnd, newEnd }) {
      const result = await callUntilKnown(
        cloud,
        kServerCalls.extend,
        {
          bookingId: id,
          attempt: randomId(),
          place: { floor: place.floor, rowIdx: place.rowIdx, columnIdx: place.columnIdx },
          fromEnd: fromEnd.toString(),
          newEnd: newEnd.toString(),
        },
        { onWaiting: context.showWaiting },
      );
      if (result.kind !== 'answered') {
        return { kind: 'failed', message: busyMessage(result) ?? messageOf(failureOf(result)) };
      }
      const { answer } = result;
      keepIn(context.wallet)(answer);
      if (answer.kind === 'extended') return { kind: 'extended', price: numberOf(answer, 'price') };
      const reason = reasonOf(answer);
      if (reason === 'lowBalance') return { kind: 'refused', message: kExtensionLowBalance };
      if (reason === 'ended') return { kind: 'refused', message: kStepTexts.ended };
      return { kind: 'refused', message: textOf(answer, 'message') ?? kStepTexts.notStarted };
    },

    async moveEnded(_tree, places, _known, now) {
      if (endedBookings(places, now).length === 0) return null;
      // Made again at the next load when it does not go through now.
      const result = await callUntilKnown(
        cloud,
        kServerCalls.moveEndedBookings,
        {},
        { giveUp: true },
      );
      if (result.kind !== 'answered' || !('places' in result.answer)) return null;
      return placesIn(result.answer.places ?? null);
    },

    repairsOnPhone: false,

    async takeNotes(tree, uid) {
      const path = `${kServerNotesNode}/${uid}`;
      const { value } = await tree.read(path);
      if (!isJsonObject(value)) return [];
      const notes = Object.entries(value);
      // Told now: the customer may remove their own notes, nothing else.
      await Promise.all(notes.map(([key]) => tree.set(`${path}/${key}`, null)));
      return notes.flatMap(([, note]) => (typeof note === 'string' ? [note] : []));
    },
  };
}
