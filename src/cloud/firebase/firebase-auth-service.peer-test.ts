import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signOut } from 'firebase/auth';

import { FirebaseAuthService } from '@/cloud/firebase/firebase-auth-service';
import { describeAuthServiceContract } from '@test/cloud-auth-contract';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';

const { host } = peerHost('VELLARO_PEER_AUTH_HOST');
const app = initializeApp({ apiKey: 'demo-key', projectId: kPeerProjectId }, 'auth-peer');
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });

afterAll(() => deleteApp(app));

describeAuthServiceContract('Firebase adapter on the Auth emulator', {
  fresh: async () => {
    await signOut(auth);
    const response = await fetch(`http://${host}/emulator/v1/projects/${kPeerProjectId}/accounts`, {
      method: 'DELETE',
    });
    if (!response.ok) throw new Error(`Could not reset the Auth emulator: ${response.status}`);
    return new FirebaseAuthService(auth);
  },
});
