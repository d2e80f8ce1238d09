import { useSyncExternalStore } from 'react';

import {
  AccountPrompt,
  type ChosenAccount,
  type KnownAccount,
} from '@/features/login/account-prompt';

/** A backend's stand-in sign-in waiting for an account to be picked. */
export interface StandInRequest {
  provider: 'google.com' | 'apple.com';
  known: readonly KnownAccount[];
  respond(answer: ChosenAccount | null): void;
}

/** Where the open stand-in sign-in comes from; the local backend offers one. */
export interface StandInRequests {
  current(): StandInRequest | null;
  subscribe(listener: () => void): () => void;
}

/** The stand-ins for the Google account picker and the Apple sheet, shown while one is open. */
export function StandInSignIn({ requests }: { requests: StandInRequests }) {
  const request = useSyncExternalStore(
    (listener) => requests.subscribe(listener),
    () => requests.current(),
  );
  if (request === null) return null;
  const google = request.provider === 'google.com';
  return (
    <AccountPrompt
      key={request.provider}
      title={google ? 'Choose an account' : 'Sign in with Apple'}
      subtitle={
        google
          ? 'to continue to Vellaro Parking (local Google stand-in)'
          : 'Local stand-in for the Apple ID sheet'
      }
      known={request.known}
      asksName={google}
      onChoose={(account) => request.respond(account)}
      onCancel={() => request.respond(null)}
    />
  );
}
