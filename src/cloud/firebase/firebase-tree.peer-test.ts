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
