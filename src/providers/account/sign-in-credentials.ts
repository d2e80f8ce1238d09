import type { AppleSignInClient, AuthCredential, GoogleSignInClient } from '@/cloud/types';

/** The credential of the Google account the customer picks, or null when the picker is closed. */
export async function googleCredential(google: GoogleSignInClient): Promise<AuthCredential | null> {
  const account = await google.signIn();
  if (account === null) return null;
  const { accessToken, idToken } = await google.getTokens(account);
  return { providerId: 'google.com', accessToken, idToken };
}

/** The credential of the customer's Apple ID; the name and e-mail Apple returns are not used. */
export async function appleCredential(apple: AppleSignInClient): Promise<AuthCredential> {
  const { authorizationCode, identityToken } = await apple.requestCredential();
  return { providerId: 'apple.com', accessToken: authorizationCode, idToken: identityToken };
}
