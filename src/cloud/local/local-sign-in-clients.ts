import { encodeIdToken } from '@/cloud/local/id-token';
import type { PromptChannel } from '@/cloud/local/prompt-channel';
import { randomId } from '@/cloud/random-bytes';
import { SignInCancelledError } from '@/cloud/types';
import type {
  AppleIdCredential,
  AppleSignInClient,
  ChosenAccount,
  GoogleAccount,
  GoogleSignInClient,
  GoogleTokens,
} from '@/cloud/types';

/** The same address always stands for the same provider identity. */
export function subjectFor(provider: 'google' | 'apple', email: string): string {
  return `local-${provider}:${email.trim().toLowerCase()}`;
}

export class LocalGoogleSignIn implements GoogleSignInClient {
  private readonly chosen = new Map<string, ChosenAccount>();

  constructor(private readonly prompt: PromptChannel<ChosenAccount>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const identity = await this.prompt.ask();
    if (identity === null) return null;
    const id = subjectFor('google', identity.email);
    this.chosen.set(id, identity);
    return { id, email: identity.email.trim().toLowerCase() };
  }

  async getTokens(account: GoogleAccount): Promise<GoogleTokens> {
    const identity = this.chosen.get(account.id);
    if (identity === undefined) throw new Error('This Google account was not chosen here.');
    const email = identity.email.trim().toLowerCase();
    const name = identity.name?.trim();
    return {
      idToken: encodeIdToken({
        sub: account.id,
        email,
        // A typed address proves nothing, so it never takes over an account of that address.
        email_verified: false,
        ...(name ? { name } : {}),
      }),
      accessToken: `local-access-${randomId(16)}`,
    };
  }
}

export class LocalAppleSignIn implements AppleSignInClient {
  constructor(private readonly prompt: PromptChannel<ChosenAccount>) {}

  async requestCredential(): Promise<AppleIdCredential> {
    const identity = await this.prompt.ask();
    if (identity === null) throw new SignInCancelledError();
    const email = identity.email.trim().toLowerCase();
    return {
      identityToken: encodeIdToken({ sub: subjectFor('apple', email), email }),
      authorizationCode: `local-code-${randomId(16)}`,
    };
  }
}
