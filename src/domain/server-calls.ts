/*
 * The server functions of server mode and the records they keep, named once for the phones
 * that call them and the functions that answer.
 */

/** Every write a phone makes in server mode, each a callable function of that name. */
export const kServerCalls = {
  createWallet: 'createWallet',
  addCard: 'addCard',
  removeCard: 'removeCard',
  topUp: 'topUp',
  takeGift: 'takeGift',
  book: 'book',
  cancel: 'cancel',
  extend: 'extend',
  moveEndedBookings: 'moveEndedBookings',
  sweep: 'sweep',
} as const;

export type ServerCall = (typeof kServerCalls)[keyof typeof kServerCalls];

/** The server's intents: a step it carries through whole, keyed by the step's identity. */
export const kServerIntentsNode = 'serverIntents';

/** The answers the server gave, per customer and request, so that a retry gets the first one. */
export const kServerAnswersNode = 'serverAnswers';

/** Why a server function refused a step; the phone tells it in its own words. */
export type ServerRefusal =
  | 'taken'
  | 'lowBalance'
  | 'giftTaken'
  | 'tooLarge'
  | 'missing'
  | 'ended'
  | 'refusedEnd'
  | 'otherDetails'
  | 'noCard'
  | 'notThatCard'
  | 'changed';

/** A top-up names one of the customer's saved cards. */
export const kAddCardFirst = 'Add a card first.';
