import type { Auth } from 'firebase/auth';

/** The OAuth client ids the native Google picker needs for a Firebase-usable id token. */
export interface GoogleClientIds {
  webClientId?: string;
  iosClientId?: string;
}

/** Which Firebase project to use, from the platform configuration. */
export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  appId?: string;
  /** "host:port" of an Auth emulator, for tests and local runs. */
  authEmulatorHost?: string;
  /** "host:port" of a Realtime Database emulator (or protocol peer). */
  databaseEmulatorHost?: string;
  /** "host:port" of a Functions emulator. */
  functionsEmulatorHost?: string;
  /** Server mode: every write of money or bookings goes through the project's functions. */
  writesThroughCalls?: boolean;
  google: GoogleClientIds;
}

export interface GoogleSignInContext {
  auth: Auth;
  clientIds: GoogleClientIds;
}
