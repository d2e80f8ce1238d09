import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  initializeAuth,
} from 'firebase/auth';

import type { CreatePlatformAuth } from '@/cloud/firebase/platform-auth/types';

/** The web build keeps the session in localStorage and signs in with Google through a popup. */
export const createPlatformAuth: CreatePlatformAuth = (app) =>
  initializeAuth(app, {
    persistence: browserLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
