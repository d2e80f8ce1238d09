import { closeAll, closePhones, openPhone, peer, resetPeers } from '@test/firebase-phones';
import { describeStoreConcurrency, type SharedBackend } from '@test/store-concurrency-contract';

// Several phones, each its own Firebase app (own Auth instance on the emulator, own
// connection to firebase-server) with the app's real stores on top, all at once.

const peers: SharedBackend = {
  openPhone,
  // Which phone's write reaches the server first is up to the network.
  atOnce: (calls) => Promise.all(calls.map((call) => call())),
  read: async (path) => (await peer.read(path)).value,
};

beforeEach(resetPeers);
afterEach(closePhones);
afterAll(closeAll);

describeStoreConcurrency('on the peers', () => peers);
