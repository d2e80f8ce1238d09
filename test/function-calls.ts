import type { ServerCall } from '@/domain/server-calls';
import type { Json } from '@/utils/json';
import { kPeerProjectId, peerHost } from '@test/cloud-peer-hosts';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The Functions emulator takes an unsigned token on trust: how a test carries a claim. */
export function tokenWithClaims(uid: string, claims: object = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${kPeerProjectId}`,
    aud: kPeerProjectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'password' },
    ...claims,
  };
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}

/** Calls the function on the Functions emulator with the token: its result, or `{ refused, message }`. */
export async function callWith(idToken: string, name: ServerCall, data: Json): Promise<Json> {
  const { host } = peerHost('VELLARO_PEER_FUNCTIONS_HOST');
  const response = await fetch(`http://${host}/${kPeerProjectId}/us-central1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as {
    result?: Json;
    error?: { status: string; message: string };
  };
  if (body.error !== undefined) {
    return {
      refused: body.error.status.toLowerCase().replace(/_/g, '-'),
      message: body.error.message,
    };
  }
  return body.result ?? null;
}

/** The sweep over every customer, as the scheduled sweeper runs it. */
export function sweepAsSweeper(): Promise<Json> {
  return callWith(tokenWithClaims('sweeper', { sweeper: true }), 'sweep', {});
}

export interface Account {
  uid: string;
  idToken: string;
}

/** A customer signed up on the Auth emulator: their uid and a real ID token. */
export async function signedUp(email: string): Promise<Account> {
  const response = await fetch(
    `http://${peerHost('VELLARO_PEER_AUTH_HOST').host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}
