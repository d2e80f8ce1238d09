import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { describeDataTreeContract } from '../../../test/cloud-data-tree-contract';
import { kPeerProjectId, peerHost } from '../../../test/cloud-peer-hosts';
import { FirebaseTree } from './firebase-tree';

// firebase-server speaks the Realtime Database protocol. Where it differs from the
// service (get() and onDisconnect never answer, no security rules) the adapter
// does not depend on it: reads use a one-time listener.
const { hostname, port } = peerHost('VELLARO_PEER_DATABASE_HOST');
const app = initializeApp(
  { projectId: kPeerProjectId, databaseURL: `http://${hostname}:${port}?ns=${kPeerProjectId}` },
  'tree-peer',
);
const database = getDatabase(app);
connectDatabaseEmulator(database, hostname, port);
const tree = new FirebaseTree(database);

afterAll(async () => {
  goOffline(database);
  await deleteApp(app);
});

describeDataTreeContract('Firebase adapter on firebase-server', {
  fresh: async () => {
    await tree.set('/', null);
    return tree;
  },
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
