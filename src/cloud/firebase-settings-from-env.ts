import type { FirebaseSettings } from '@/cloud/firebase/firebase-settings';

/** The public build-time variables, each named in full so that Expo inlines it. */
export function firebaseSettingsFromEnv(): FirebaseSettings | null {
  return firebaseSettingsFrom({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    authEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    databaseEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    server: process.env.EXPO_PUBLIC_VELLARO_SERVER,
    functionsEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST,
  });
}

type RawSettings = Record<
  | 'apiKey'
  | 'authDomain'
  | 'databaseURL'
  | 'projectId'
  | 'appId'
  | 'authEmulatorHost'
  | 'databaseEmulatorHost'
  | 'googleWebClientId'
  | 'googleIosClientId',
  string | undefined
> &
  Partial<Record<'server' | 'functionsEmulatorHost', string | undefined>>;

/** Settings when a project is named (by id or database address), else null. */
export function firebaseSettingsFrom(raw: RawSettings): FirebaseSettings | null {
  const value = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);
  const settings: FirebaseSettings = {
    apiKey: value(raw.apiKey),
    authDomain: value(raw.authDomain),
    databaseURL: value(raw.databaseURL),
    projectId: value(raw.projectId),
    appId: value(raw.appId),
    authEmulatorHost: value(raw.authEmulatorHost),
    databaseEmulatorHost: value(raw.databaseEmulatorHost),
    functionsEmulatorHost: value(raw.functionsEmulatorHost),
    writesThroughCalls: value(raw.server) === 'functions',
    google: {
      webClientId: value(raw.googleWebClientId),
      iosClientId: value(raw.googleIosClientId),
    },
  };
  return settings.projectId === undefined && settings.databaseURL === undefined ? null : settings;
}
