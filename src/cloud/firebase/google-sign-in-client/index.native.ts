import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleClientIds } from '@/cloud/firebase/firebase-settings';
import type { CreateGoogleSignInClient } from '@/cloud/firebase/google-sign-in-client/types';
import type { GoogleAccount, GoogleSignInClient, GoogleTokens } from '@/cloud/types';

/** Google on phones: the platform's own account picker, with no extra scopes. */
export class NativeGoogleSignIn implements GoogleSignInClient {
  constructor(clientIds: GoogleClientIds) {
    GoogleSignin.configure({
      ...(clientIds.webClientId ? { webClientId: clientIds.webClientId } : {}),
      ...(clientIds.iosClientId ? { iosClientId: clientIds.iosClientId } : {}),
    });
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return { id: response.data.user.id, email: response.data.user.email };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  }

  async getTokens(): Promise<GoogleTokens> {
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { idToken, accessToken };
  }
}

export const createGoogleSignInClient: CreateGoogleSignInClient = ({ clientIds }) =>
  new NativeGoogleSignIn(clientIds);
