/*
 * Checks how failures are translated, using plain errors with a `code` attached in place of real
 * SDK ones.
 */
import { toAuthError } from '@/cloud/firebase/auth-error-mapping';
import { AuthError } from '@/cloud/types';

function sdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('toAuthError', () => {
  // The first three codes are known, so the table's text wins over the SDK's, as the id_token row
  // shows. For unknown codes the SDK's wrapping is stripped; if only "Error" remains, the text
  // names the code instead, and a message without wrapping is used as it is.
  it.each([
    [
      'auth/wrong-password',
      'Firebase: Error (auth/wrong-password).',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      'Password should be at least 6 characters',
    ],
    [
      'auth/invalid-credential',
      'Firebase: Unable to parse id_token: x (auth/invalid-credential).',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'auth/some-new-code',
      'Firebase: The service says why. (auth/some-new-code).',
      'The service says why.',
    ],
    [
      'auth/bare-code',
      'Firebase: Error (auth/bare-code).',
      'Authentication failed (auth/bare-code).',
    ],
    ['auth/plain-code', 'A plain text', 'A plain text'],
  ])('gives %s a text for people', (code, message, expected) => {
    const mapped = toAuthError(sdkError(code, message));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code, message: expected });
  });

  it.each([
    ['a plain error', new Error('boom')],
    ['a database error', sdkError('PERMISSION_DENIED', 'permission_denied')],
    ['a text', 'oops'],
  ])('passes %s through', (_label, error) => {
    // `toBe` demands the very same value, so a copy or a wrapper around a foreign error would
    // fail.
    expect(toAuthError(error)).toBe(error);
  });
});
