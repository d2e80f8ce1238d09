/*
 * The account store's bookkeeping of the service's signed-in-state events, as a pure step:
 * the service sends an event per change of account, each event's handler loads a wallet,
 * and only the latest event's handler may publish what it loaded.
 */

export interface SignInState {
  /** Whether the store follows the service's events (it subscribes once). */
  listening: boolean;
  /** The number of the latest event. */
  latest: number;
  /** The event whose handler finished last, with or without a wallet. */
  settled: number;
  /** The account of the latest event; undefined before the first one. */
  latestUid: string | null | undefined;
  /** The account shown as signed in, with its wallet. */
  shownUid: string | null;
}

export type SignInEvent =
  /** The store starts following the service. */
  | { type: 'listen' }
  /** The service announced an account, or that nobody is signed in. */
  | { type: 'announced'; uid: string | null }
  /** The handler of `event` has the account's wallet. */
  | { type: 'walletLoaded'; event: number }
  /** The handler of `event` could not load the account's wallet. */
  | { type: 'walletFailed'; event: number }
  /** A sign-in call came back with this account; the service may announce nothing. */
  | { type: 'signedIn'; uid: string };

export type SignInEffect =
  /** Nothing to do: already following, a load overtaken by a newer event, an event on its way. */
  | { kind: 'none' }
  | { kind: 'subscribe' }
  /** Show nobody signed in. */
  | { kind: 'showSignedOut' }
  /** Load the account's wallet for this event. */
  | { kind: 'loadWallet'; event: number }
  /** Show the account with the wallet just loaded. */
  | { kind: 'showSignedIn' }
  /** Show nobody signed in, with why the wallet could not be loaded. */
  | { kind: 'showLoadFailure' }
  /** The account is shown already: the sign-in only ends the wait. */
  | { kind: 'finishSignIn' };

export const kSignInStart: SignInState = {
  listening: false,
  latest: 0,
  settled: 0,
  latestUid: undefined,
  shownUid: null,
};

export interface SignInStep {
  state: SignInState;
  effect: SignInEffect;
}

function announce(state: SignInState, uid: string | null): SignInStep {
  const event = state.latest + 1;
  if (uid === null) {
    return {
      state: { ...state, latest: event, settled: event, latestUid: null, shownUid: null },
      effect: { kind: 'showSignedOut' },
    };
  }
  return {
    state: { ...state, latest: event, latestUid: uid },
    effect: { kind: 'loadWallet', event },
  };
}

function settle(state: SignInState, event: number, shownUid: string | null): SignInState {
  return { ...state, settled: event, shownUid };
}

export function reduceSignIn(state: SignInState, event: SignInEvent): SignInStep {
  const none: SignInStep = { state, effect: { kind: 'none' } };
  switch (event.type) {
    case 'listen':
      return state.listening
        ? none
        : { state: { ...state, listening: true }, effect: { kind: 'subscribe' } };
    case 'announced':
      return announce(state, event.uid);
    case 'walletLoaded':
      if (event.event !== state.latest) return none;
      return {
        state: settle(state, event.event, state.latestUid ?? null),
        effect: { kind: 'showSignedIn' },
      };
    case 'walletFailed':
      if (event.event !== state.latest) return none;
      return { state: settle(state, event.event, null), effect: { kind: 'showLoadFailure' } };
    case 'signedIn':
      // An event for this account is on its way or its handler is still running.
      if (state.latestUid !== event.uid || state.settled !== state.latest) return none;
      if (state.shownUid === event.uid) return { state, effect: { kind: 'finishSignIn' } };
      // Its wallet failed to load earlier: try again, as for a new event.
      return announce(state, event.uid);
  }
}

/** The bookkeeping of one store: each event moves it on and says what the store does. */
export class SignInBook {
  private state = kSignInStart;

  dispatch(event: SignInEvent): SignInEffect {
    const step = reduceSignIn(this.state, event);
    this.state = step.state;
    return step.effect;
  }
}
