import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import { createAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client';
import { FirebaseAuthService } from '@/cloud/firebase/firebase-auth-service';
import { firebaseCalls } from '@/cloud/firebase/firebase-calls';
import type { FirebaseSettings } from '@/cloud/firebase/firebase-settings';
import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import { createGoogleSignInClient } from '@/cloud/firebase/google-sign-in-client';
import { createPlatformAuth } from '@/cloud/firebase/platform-auth';
import type { Cloud } from '@/cloud/types';

/** The cloud on Firebase Authentication and the Realtime Database of one project. */
export function createFirebaseCloud(settings: FirebaseSettings): Cloud {
  const {
    authEmulatorHost,
    databaseEmulatorHost,
    functionsEmulatorHost,
    writesThroughCalls,
    google,
    ...options
  } = settings;
  const app = initializeApp(options);
  const database = getDatabase(app);
  if (databaseEmulatorHost) {
    const { hostname, port } = splitHost(databaseEmulatorHost);
    connectDatabaseEmulator(database, hostname, port);
  }
  const auth = createPlatformAuth(app);
  if (authEmulatorHost)
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  return {
    tree: new FirebaseTree(database),
    auth: new FirebaseAuthService(auth),
    googleSignIn: createGoogleSignInClient({ auth, clientIds: google }),
    appleSignIn: createAppleSignInClient(),
    call: firebaseCalls(app, functionsEmulatorHost),
    writesThroughCalls,
  };
}

function splitHost(host: string): { hostname: string; port: number } {
  const at = host.lastIndexOf(':');
  const port = Number(host.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Not a "host:port": ${host}`);
  return { hostname: host.slice(0, at), port };
}
