import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import type { GoogleSignInContext } from '@/cloud/firebase/firebase-settings';
import type { AppleSignInClient, GoogleSignInClient } from '@/cloud/types';

// Each platform's file of a pair implements the same one, so the checker compares them.

/** `platform-auth`: the Auth instance with the platform's session keeping. */
export type CreatePlatformAuth = (app: FirebaseApp) => Auth;

/** `google-sign-in-client`: the platform's Google account picker. */
export type CreateGoogleSignInClient = (context: GoogleSignInContext) => GoogleSignInClient;

/** `apple-sign-in-client`: Sign in with Apple where the platform has it. */
export type CreateAppleSignInClient = () => AppleSignInClient;
