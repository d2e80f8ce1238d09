import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import { describeDataTreeContract } from '@test/cloud-data-tree-contract';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';

// firebase-server speaks the Realtime Database protocol. Where it differs from the
// service (get() and onDisconnect never answer, no security rules) the adapter
// does not depend on it: reads use a one-time listener.
const { hostname, port } = peerHost('VELLARO_PEER_DATABASE_HOST');

/** One client of the peer: an app of its own, so it has its own connection and cache. */
function connectClient(name: string) {
  const app = initializeApp(
    { projectId: kPeerProjectId, databaseURL: `http://${hostname}:${port}?ns=${kPeerProjectId}` },
    name,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, hostname, port);
  return { app, database, tree: new FirebaseTree(database) };
}

const clients = [connectClient('tree-peer'), connectClient('tree-peer-other')];
const [first, second] = clients;

afterAll(async () => {
  for (const { app, database } of clients) {
    goOffline(database);
    await deleteApp(app);
  }
});

describeDataTreeContract('Firebase adapter on firebase-server', {
  fresh: async () => {
    await first.tree.set('/', null);
    return first.tree;
  },
  another: async () => second.tree,
});

describe('Firebase tree without a connection', () => {
  it('fails reads and writes after its timeout instead of waiting for ever', async () => {
    const offline = initializeApp(
      { projectId: kPeerProjectId, databaseURL: `http://127.0.0.1:9?ns=${kPeerProjectId}` },
      'tree-offline',
    );
    const unreachable = getDatabase(offline);
    connectDatabaseEmulator(unreachable, '127.0.0.1', 9);
    const slow = new FirebaseTree(unreachable, 300);
    try {
      await expect(slow.read('places')).rejects.toThrow(/did not confirm the read of "places"/);
      await expect(slow.update('/', { places: [1] })).rejects.toThrow(/Check the connection/);
    } finally {
      goOffline(unreachable);
      await deleteApp(offline);
    }
  });
});
