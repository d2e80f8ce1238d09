import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { databaseLink } from '@/cloud/firebase/database-link';
import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import type { DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { describeDataTreeContract, endOf, kWritesOfOne } from '@test/cloud-data-tree-contract';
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
  return { app, database, tree: new FirebaseTree(database), link: databaseLink(database) };
}

const clients = [connectClient('tree-peer'), connectClient('tree-peer-other')];
const [first, second] = clients;

afterAll(async () => {
  for (const { app, database } of clients) {
    goOffline(database);
    await deleteApp(app);
  }
});

async function freshTree(): Promise<DataTree> {
  first.link.restore();
  await first.tree.set('/', null);
  return first.tree;
}

describeDataTreeContract('Firebase adapter on firebase-server', {
  fresh: freshTree,
  another: async () => second.tree,
  link: first.link,
});

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('Firebase tree while its link is down', () => {
  beforeEach(freshTree);
  afterEach(() => first.link.restore());

  it.each(kWritesOfOne)(
    'a %s call started while the link is down waits for it and is stored once it is back',
    async (_label, write) => {
      first.link.drop();
      const writing = write(first.tree);
      await pause(200);
      expect(await second.tree.read('t')).toEqual({ exists: false, value: null });
      first.link.restore();
      expect(await endOf(writing)).toBe('answered');
      expect((await second.tree.read('t')).value).toBe(1);
    },
  );

  it.each(kWritesOfOne)(
    'a %s call fails plainly when the link does not come back in time, and sends nothing',
    async (_label, write) => {
      const impatient = new FirebaseTree(first.database, 300);
      await whenConnected(impatient);
      first.link.drop();
      await expect(write(impatient)).rejects.toThrow(
        /No connection to the database within 0.3 s: .* was not sent/,
      );
      first.link.restore();
      await whenConnected(first.tree);
      await pause(200);
      expect(await second.tree.read('t')).toEqual({ exists: false, value: null });
    },
  );

  it('keeps a set whose answer the drop cut off, and sends it again once the link is back', async () => {
    const writing = first.tree.set('t', { v: 1 });
    setTimeout(() => first.link.drop(), 0);
    expect(['answered', 'OutcomeUnknownError']).toContain(await endOf(writing));
    first.link.restore();
    await whenConnected(first.tree);
    await pause(200);
    expect((await second.tree.read('t')).value).toEqual({ v: 1 });
  });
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
      expect(slow.isConnected).toBe(false);
      await expect(slow.read('places')).rejects.toThrow(/did not confirm the read of "places"/);
      await expect(slow.update('/', { places: [1] })).rejects.toThrow(
        /the update of "\/" was not sent/,
      );
    } finally {
      goOffline(unreachable);
      await deleteApp(offline);
    }
  });
});
