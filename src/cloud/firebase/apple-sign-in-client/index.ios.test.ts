import * as AppleAuthentication from 'expo-apple-authentication';

import { createAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client';
import { SignInCancelledError } from '@/cloud/types';

jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
}));
const signInAsync = jest.mocked(AppleAuthentication.signInAsync);

function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

describe('Sign in with Apple on iOS', () => {
  it('asks for e-mail and full name and hands over the code and the identity token', async () => {
    signInAsync.mockResolvedValue({
      user: 'apple-user',
      state: null,
      fullName: null,
      email: null,
      realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.UNKNOWN,
      identityToken: 'identity',
      authorizationCode: 'code',
    });
    await expect(createAppleSignInClient().requestCredential()).resolves.toEqual({
      authorizationCode: 'code',
      identityToken: 'identity',
    });
    expect(signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
  });

  it.each([
    ['a closed sheet', 'ERR_REQUEST_CANCELED', { name: new SignInCancelledError().name }],
    ['any other failure', 'ERR_REQUEST_FAILED', { code: 'ERR_REQUEST_FAILED' }],
  ])('turns %s (%s) into %o', async (_label, code, expected) => {
    signInAsync.mockRejectedValue(codedError(code));
    await expect(createAppleSignInClient().requestCredential()).rejects.toMatchObject(expected);
  });
});
