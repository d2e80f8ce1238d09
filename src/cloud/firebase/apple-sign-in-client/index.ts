import type { CreateAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client/types';
import { AuthError, type AppleIdCredential, type AppleSignInClient } from '@/cloud/types';

/** Sign in with Apple is offered on iOS only. */
export class UnavailableAppleSignIn implements AppleSignInClient {
  async requestCredential(): Promise<AppleIdCredential> {
    throw new AuthError(
      'auth/operation-not-supported-in-this-environment',
      'Sign in with Apple is available on iOS only.',
    );
  }
}

export const createAppleSignInClient: CreateAppleSignInClient = () => new UnavailableAppleSignIn();
