import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { createLocalBackend } from '@/cloud/local/local-backend';
import { kServerCalls } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';
import { closeAll, resetAuthEmulator } from '@test/firebase-phones';
import { signedUp, tokenWithClaims } from '@test/function-calls';

import { callerUid } from './caller';
import { handleCall } from './handle-call';

// The Functions emulator takes any token on trust, so the caller check is tested twice: on
// the emulator, for calls that carry no uid, and in a plain server behind a real
// verifyIdToken against the Auth emulator, as the service checks every token.

const authHost = peerHost('VELLARO_PEER_AUTH_HOST').host;
const functionsHost = peerHost('VELLARO_PEER_FUNCTIONS_HOST').host;
process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
const admin = initializeApp({ projectId: kPeerProjectId }, 'caller-check');

/** The server's handlers behind verifyIdToken, as a callable endpoint: a status per call. */
async function verifyingServer() {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  const context = { tree: backend.connect().tree, now: () => DateTime.now() };
  const server = http.createServer(async (request, response) => {
    const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    try {
      const decoded = await getAuth(admin).verifyIdToken(token, true);
      const answer = await handleCall(context, kServerCalls.createWallet, callerUid(decoded), {});
      response.writeHead(200).end(JSON.stringify({ result: answer }));
    } catch {
      response.writeHead(401).end(JSON.stringify({ error: { status: 'UNAUTHENTICATED' } }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function status(url: string, authorization: string | null): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    body: JSON.stringify({ data: {} }),
  });
  return response.status;
}

beforeEach(resetAuthEmulator);
afterAll(async () => {
  await deleteApp(admin);
  await closeAll();
});

describe('the caller check', () => {
  it.each<[string, string | null]>([
    ['no token', null],
    ['a token that is no token', 'Bearer not-a-jwt'],
  ])('on the Functions emulator refuses a call with %s', async (_name, authorization) => {
    const url = `http://${functionsHost}/${kPeerProjectId}/us-central1/${kServerCalls.createWallet}`;
    expect(await status(url, authorization)).toBe(401);
  });

  it('behind a real verifyIdToken refuses a forged, a missing and a junk token, and takes a real one', async () => {
    const server = await verifyingServer();
    try {
      const { idToken } = await signedUp('ann@example.com');
      expect(await status(server.url, `Bearer ${tokenWithClaims('someone-else')}`)).toBe(401);
      expect(await status(server.url, null)).toBe(401);
      expect(await status(server.url, 'Bearer not-a-jwt')).toBe(401);
      expect(await status(server.url, `Bearer ${idToken}`)).toBe(200);
    } finally {
      await server.close();
    }
  });
});
