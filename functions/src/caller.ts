import { CallRefused } from './call-refused';

interface CallerAuth {
  uid?: unknown;
  token?: object;
}

/**
 * The signed-in caller's uid. A token the service could not read still gives an `auth`, so
 * its uid is what counts.
 */
export function callerUid(auth: CallerAuth | undefined): string {
  const uid = auth?.uid;
  if (typeof uid !== 'string' || uid === '') {
    throw new CallRefused('unauthenticated', 'Sign in to use the car park.');
  }
  return uid;
}

/** What a customer who asks for the sweep over everyone is told. */
export function sweepRefused(): CallRefused {
  return new CallRefused('permission-denied', "The sweep runs on the car park's schedule only.");
}

/** Admits only the car park's own sweeper: a signed-in token with the custom claim. */
export function checkSweeper(auth: CallerAuth | undefined): void {
  callerUid(auth);
  const token: { sweeper?: unknown } = auth?.token ?? {};
  if (token.sweeper !== true) throw sweepRefused();
}
