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
  | 'changed'
  | 'late';

/** A top-up names one of the customer's saved cards. */
export const kAddCardFirst = 'Add a card first.';

/** What a step on a booking that another call is changing is told, once retries ran out. */
export const kBeingChanged = 'This booking is being changed on another device. Please try again.';

/** What the server tells each customer of their steps it gave up, by booking. */
export const kServerNotesNode = 'serverNotes';

/** A booking found after its call was over: given up, nothing charged. */
export const kLateBooking = 'Your booking could not be completed; nothing was charged.';

/** The note of a booking given up, "<title>, <span>" as `said`. */
export function lateBookingNote(said: string): string {
  return `Your booking ${said} could not be completed; nothing was charged.`;
}
