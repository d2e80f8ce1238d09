import { CallRefused } from './call-refused';

/**
 * The signed-in caller's uid. A token the service could not read still gives an `auth`, so
 * its uid is what counts.
 */
export function callerUid(auth: { uid?: unknown } | undefined): string {
  const uid = auth?.uid;
  if (typeof uid !== 'string' || uid === '') {
    throw new CallRefused('unauthenticated', 'Sign in to use the car park.');
  }
  return uid;
}
