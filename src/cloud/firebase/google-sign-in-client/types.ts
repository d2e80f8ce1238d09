import type { GoogleSignInContext } from '@/cloud/firebase/firebase-settings';
import type { GoogleSignInClient } from '@/cloud/types';

/** What `google-sign-in-client` offers on every platform: the platform's Google account picker. */
export type CreateGoogleSignInClient = (context: GoogleSignInContext) => GoogleSignInClient;
