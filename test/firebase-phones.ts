import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { createAppleSignInClient } from '@/cloud/firebase/apple-sign-in-client';
import { databaseLink } from '@/cloud/firebase/database-link';
import { FirebaseAuthService } from '@/cloud/firebase/firebase-auth-service';
import { firebaseCalls } from '@/cloud/firebase/firebase-calls';
import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import { createGoogleSignInClient } from '@/cloud/firebase/google-sign-in-client';
import type { Cloud, DataTree } from '@/cloud/types';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry } from '@/providers/store-registry';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';
import { FaultTree } from '@test/fault-tree';
import type { Phone } from '@test/store-concurrency-contract';

// Phones on the peers, each its own Firebase app (own Auth instance on the emulator, own
// connection to firebase-server) with the app's real stores on top.

const authHost = peerHost('VELLARO_PEER_AUTH_HOST').host;
const { hostname, port } = peerHost('VELLARO_PEER_DATABASE_HOST');

/** Where a phone's database connection goes. */
export interface DatabaseHost {
  hostname: string;
  port: number;
}

const kPeerDatabase: DatabaseHost = { hostname, port };

export interface Connection {
  app: FirebaseApp;
  database: Database;
  auth: Auth;
}

const connections: Connection[] = [];

/** A Firebase app of its own, on the Auth emulator and the given database (the peer's by default). */
export function connect(
  name: string,
  { hostname, port }: DatabaseHost = kPeerDatabase,
): Connection {
  const app = initializeApp(
    {
      apiKey: 'demo-key',
      projectId: kPeerProjectId,
      databaseURL: `http://${hostname}:${port}?ns=${kPeerProjectId}`,
    },
    name,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, hostname, port);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const connection = { app, database, auth };
  connections.push(connection);
  return connection;
}

/** Reads and resets the peer's tree on a connection of its own. */
export const peer = new FirebaseTree(connect('stores-peer').database);

async function disconnect({ app, database, auth }: Connection) {
  goOffline(database);
  // Deleting the app leaves the signed-in user's token refresh timer running.
  await signOut(auth);
  await deleteApp(app);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app's cloud over a connection: its tree (or `tree` built on its database) and its
 * accounts; in server mode its writes go to the functions in the Functions emulator (or at
 * `functionsHost`).
 */
export function cloudOf(
  { app, database, auth }: Connection,
  tree: DataTree = new FirebaseTree(database),
  writesThroughCalls = false,
  functionsHost = process.env.VELLARO_PEER_FUNCTIONS_HOST,
): Cloud {
  return {
    tree,
    auth: new FirebaseAuthService(auth),
    googleSignIn: createGoogleSignInClient({ auth, clientIds: {} }),
    appleSignIn: createAppleSignInClient(),
    call: firebaseCalls(app, functionsHost),
    writesThroughCalls,
  };
}

let phones = 0;

/** A new phone with the app's stores started and loaded, nobody signed in. */
export async function openPhone(): Promise<Phone> {
  phones += 1;
  const connection = connect(`phone-${phones}`);
  const { database } = connection;
  const tree = new FaultTree(new FirebaseTree(database));
  const registry = new StoreRegistry(cloudOf(connection, tree));
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  await parking.initState();
  const deadline = Date.now() + 10000;
  while (auth.isLoading) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the first auth event.');
    await pause(10);
  }
  const { drop, restore } = databaseLink(database);
  const link = {
    cutUnder<T>(call: () => Promise<T>): Promise<T> {
      const running = call();
      drop();
      return running;
    },
    restore,
  };
  return { tree, link, registry, auth, parking };
}

/** Removes every account from the Auth emulator. */
export async function resetAuthEmulator(): Promise<void> {
  const response = await fetch(
    `http://${authHost}/emulator/v1/projects/${kPeerProjectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not reset the Auth emulator: ${response.status}`);
}

/** Empties the Auth emulator and the database before a test. */
export async function resetPeers(): Promise<void> {
  await resetAuthEmulator();
  await peer.set('/', null);
}

/** Closes the phones of a test; the peer's own connection stays for the next test. */
export async function closePhones(): Promise<void> {
  await Promise.all(connections.splice(1).map(disconnect));
}

export async function closeAll(): Promise<void> {
  await Promise.all(connections.splice(0).map(disconnect));
}
