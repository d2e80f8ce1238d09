/*
 * Keeps one table from account error codes to readable sentences and derives the rest from it: the
 * type of known codes comes from its keys, the factory looks up a text by such a code, and the
 * guard tells whether an arbitrary string is one of them. Code that receives a string from
 * outside, as `toAuthError` does, asks the guard first and may then index the table. A new entry
 * therefore widens the type and the guard together.
 */
import { AuthError } from '@/cloud/types';

/** The texts the Firebase SDKs publish for the codes this app can meet. */
export const kAuthMessages = {
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'auth/credential-already-in-use':
    'This credential is already associated with a different user account.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/internal-error': 'An internal AuthError has occurred.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-password': 'A non-empty password must be provided',
  'auth/network-request-failed':
    'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/no-current-user': 'No user is currently signed in.',
  'auth/operation-not-allowed':
    'The given sign-in provider is disabled for this Firebase project. Enable it in the Firebase console, under the sign-in method tab of the Auth section.',
  'auth/operation-not-supported-in-this-environment':
    'This operation is not supported in the environment this application is running on.',
  'auth/popup-blocked':
    'Unable to establish a connection with the popup. It may have been blocked by the browser.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/user-mismatch':
    'The supplied credentials do not correspond to the previously signed in user.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/user-token-expired':
    "The user's credential is no longer valid. The user must sign in again.",
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
} as const;

/**
 * Follows the table's keys, so removing an entry turns a call that still names its code into a
 * compile error.
 */
export type KnownAuthCode = keyof typeof kAuthMessages;

/** An `AuthError` with the service's text. */
export function authError(code: KnownAuthCode): AuthError {
  return new AuthError(code, kAuthMessages[code]);
}

export function isKnownAuthCode(code: string): code is KnownAuthCode {
  // Looks at own keys only. With `in`, a code such as "toString" would be found on
  // Object.prototype and count as known, and its "text" would be a function.
  return Object.prototype.hasOwnProperty.call(kAuthMessages, code);
}
