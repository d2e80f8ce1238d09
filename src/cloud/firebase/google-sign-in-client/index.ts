import { GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';

import { toAuthError } from '@/cloud/firebase/auth-error-mapping';
import type { CreateGoogleSignInClient } from '@/cloud/firebase/google-sign-in-client/types';
import {
  AuthError,
  type GoogleAccount,
  type GoogleSignInClient,
  type GoogleTokens,
} from '@/cloud/types';

const kCancelCodes = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'];

/**
 * Google on the web: the Firebase popup picks the account (and signs it in); its
 * tokens are kept for the credential sign-in that follows.
 */
export class PopupGoogleSignIn implements GoogleSignInClient {
  private readonly tokens = new Map<string, GoogleTokens>();

  constructor(private readonly auth: Auth) {}

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await signInWithPopup(this.auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      const id = result.user.uid;
      this.tokens.set(id, {
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
      });
      return { id, email: result.user.email };
    } catch (error) {
      const mapped = toAuthError(error);
      if (mapped instanceof AuthError && kCancelCodes.includes(mapped.code)) return null;
      throw mapped;
    }
  }

  async getTokens(account: GoogleAccount): Promise<GoogleTokens> {
    const tokens = this.tokens.get(account.id);
    if (tokens === undefined) throw new Error('This Google account was not chosen here.');
    return tokens;
  }
}

export const createGoogleSignInClient: CreateGoogleSignInClient = ({ auth }) =>
  new PopupGoogleSignIn(auth);
