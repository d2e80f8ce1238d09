import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type { CreatePlatformAuth } from '@/cloud/firebase/platform-auth/types';

/** Phones keep the session in the app's storage. */
export const createPlatformAuth: CreatePlatformAuth = (app) =>
  initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
