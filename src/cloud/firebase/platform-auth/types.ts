import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** What `platform-auth` offers on every platform: the Auth instance with the platform's session keeping. */
export type CreatePlatformAuth = (app: FirebaseApp) => Auth;
