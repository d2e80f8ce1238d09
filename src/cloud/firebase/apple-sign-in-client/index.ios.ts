import * as AppleAuthentication from 'expo-apple-authentication';

import type { CreateAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client/types';
import {
  SignInCancelledError,
  type AppleIdCredential,
  type AppleSignInClient,
} from '@/cloud/types';

/** Sign in with Apple through the system sheet, asking for e-mail and full name. */
export class NativeAppleSignIn implements AppleSignInClient {
  async requestCredential(): Promise<AppleIdCredential> {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      return {
        authorizationCode: credential.authorizationCode,
        identityToken: credential.identityToken,
      };
    } catch (error) {
      if (isCancellation(error)) throw new SignInCancelledError();
      throw error;
    }
  }
}

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'ERR_REQUEST_CANCELED'
  );
}

export const createAppleSignInClient: CreateAppleSignInClient = () => new NativeAppleSignIn();
