import type { AppleSignInClient } from '@/cloud/types';

/** What `apple-sign-in-client` offers on every platform: Sign in with Apple where the platform has it. */
export type CreateAppleSignInClient = () => AppleSignInClient;
