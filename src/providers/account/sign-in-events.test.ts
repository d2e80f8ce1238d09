import {
  kSignInStart,
  reduceSignIn,
  SignInBook,
  type SignInEffect,
  type SignInEvent,
  type SignInState,
} from '@/providers/account/sign-in-events';

const listen: SignInEvent = { type: 'listen' };
const nobody: SignInEvent = { type: 'announced', uid: null };
const ann: SignInEvent = { type: 'announced', uid: 'ann' };
const bo: SignInEvent = { type: 'announced', uid: 'bo' };
const loaded = (event: number): SignInEvent => ({ type: 'walletLoaded', event });
const failed = (event: number): SignInEvent => ({ type: 'walletFailed', event });
const annSignsIn: SignInEvent = { type: 'signedIn', uid: 'ann' };

/** Runs the events from the start; the state after the last one and what it asked for. */
function run(events: SignInEvent[]): { state: SignInState; effect: SignInEffect } {
  let state = kSignInStart;
  let effect: SignInEffect = { kind: 'none' };
  for (const event of events) ({ state, effect } = reduceSignIn(state, event));
  return { state, effect };
}

interface Case {
  name: string;
  events: SignInEvent[];
  effect: SignInEffect;
  state: Omit<SignInState, 'listening'>;
}

const cases: Case[] = [
  {
    name: 'nobody signed in at the start is shown at once',
    events: [listen, nobody],
    effect: { kind: 'showSignedOut' },
    state: { latest: 1, settled: 1, latestUid: null, shownUid: null },
  },
  {
    name: "an account's event loads its wallet before anything is shown",
    events: [listen, ann],
    effect: { kind: 'loadWallet', event: 1 },
    state: { latest: 1, settled: 0, latestUid: 'ann', shownUid: null },
  },
  {
    name: 'a loaded wallet shows its account',
    events: [listen, ann, loaded(1)],
    effect: { kind: 'showSignedIn' },
    state: { latest: 1, settled: 1, latestUid: 'ann', shownUid: 'ann' },
  },
  {
    name: 'a wallet that cannot be loaded shows nobody, with why',
    events: [listen, ann, failed(1)],
    effect: { kind: 'showLoadFailure' },
    state: { latest: 1, settled: 1, latestUid: 'ann', shownUid: null },
  },
  {
    name: 'a wallet loaded after a sign-out is dropped',
    events: [listen, ann, nobody, loaded(1)],
    effect: { kind: 'none' },
    state: { latest: 2, settled: 2, latestUid: null, shownUid: null },
  },
  {
    name: "a failed load overtaken by another account's event says nothing",
    events: [listen, ann, bo, failed(1)],
    effect: { kind: 'none' },
    state: { latest: 2, settled: 0, latestUid: 'bo', shownUid: null },
  },
  {
    name: 'the newer account is shown when both wallets load out of order',
    events: [listen, ann, bo, loaded(2), loaded(1)],
    effect: { kind: 'none' },
    state: { latest: 2, settled: 2, latestUid: 'bo', shownUid: 'bo' },
  },
  {
    name: 'a sign-out hides the shown account at once',
    events: [listen, ann, loaded(1), nobody],
    effect: { kind: 'showSignedOut' },
    state: { latest: 2, settled: 2, latestUid: null, shownUid: null },
  },
  {
    name: 'a refresh keeps the account shown while its wallet loads',
    events: [listen, ann, loaded(1), ann],
    effect: { kind: 'loadWallet', event: 2 },
    state: { latest: 2, settled: 1, latestUid: 'ann', shownUid: 'ann' },
  },
  {
    name: 'signing in again as the shown account only ends the wait',
    events: [listen, ann, loaded(1), annSignsIn],
    effect: { kind: 'finishSignIn' },
    state: { latest: 1, settled: 1, latestUid: 'ann', shownUid: 'ann' },
  },
  {
    name: "a sign-in waits for its account's event while the handler runs",
    events: [listen, ann, annSignsIn],
    effect: { kind: 'none' },
    state: { latest: 1, settled: 0, latestUid: 'ann', shownUid: null },
  },
  {
    name: 'a sign-in waits for the event of an account not announced yet',
    events: [listen, nobody, annSignsIn],
    effect: { kind: 'none' },
    state: { latest: 1, settled: 1, latestUid: null, shownUid: null },
  },
  {
    name: 'a sign-in before any event waits for the first one',
    events: [listen, annSignsIn],
    effect: { kind: 'none' },
    state: { latest: 0, settled: 0, latestUid: undefined, shownUid: null },
  },
  {
    name: 'a sign-in after a failed load loads the wallet again, as a new event',
    events: [listen, ann, failed(1), annSignsIn],
    effect: { kind: 'loadWallet', event: 2 },
    state: { latest: 2, settled: 1, latestUid: 'ann', shownUid: null },
  },
  {
    name: 'the second load after a failure shows the account',
    events: [listen, ann, failed(1), annSignsIn, loaded(2)],
    effect: { kind: 'showSignedIn' },
    state: { latest: 2, settled: 2, latestUid: 'ann', shownUid: 'ann' },
  },
];

describe('sign-in event bookkeeping', () => {
  it.each(cases)('$name', ({ events, effect, state }) => {
    expect(run(events)).toEqual({ state: { listening: true, ...state }, effect });
  });

  it('subscribes once, however often the store is started', () => {
    expect(run([listen]).effect).toEqual({ kind: 'subscribe' });
    const started = run([listen, nobody]).state;
    expect(reduceSignIn(started, listen)).toEqual({ state: started, effect: { kind: 'none' } });
  });

  it('leaves the state it is given as it was', () => {
    const before = run([listen, ann]).state;
    const copy = { ...before };
    reduceSignIn(before, loaded(1));
    expect(before).toEqual(copy);
  });

  it('keeps the bookkeeping of one store from one event to the next', () => {
    const book = new SignInBook();
    expect(
      [listen, ann, listen, loaded(1), annSignsIn].map((event) => book.dispatch(event)),
    ).toEqual([
      { kind: 'subscribe' },
      { kind: 'loadWallet', event: 1 },
      { kind: 'none' },
      { kind: 'showSignedIn' },
      { kind: 'finishSignIn' },
    ]);
  });
});
