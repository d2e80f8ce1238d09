import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import type { LocalSession, LocalState } from '@/cloud/local/saved-state';
import { randomBytes } from '@/cloud/random-bytes';

/**
 * The client's saved session, only when its secret matches a key of its account: an
 * edited save signs nobody in.
 */
export function verifiedSession(state: LocalState, client: string): LocalSession | undefined {
  const session = state.sessions.get(client);
  if (session === undefined) return undefined;
  const account = state.accounts.get(session.uid);
  return account?.sessionKeys?.includes(sessionKey(session.secret)) ? session : undefined;
}

/** Signs the client in as `uid` with a new secret, ending the session it had. */
export function startSession(draft: LocalState, client: string, uid: string): void {
  endSession(draft, client);
  const secret = bytesToHex(randomBytes(32));
  draft.sessions.set(client, { uid, signedInAt: Date.now(), secret });
  changeKeys(draft, uid, secret, 'add');
}

export function endSession(draft: LocalState, client: string): void {
  const session = draft.sessions.get(client);
  if (session === undefined) return;
  changeKeys(draft, session.uid, session.secret, 'remove');
  draft.sessions.delete(client);
}

/** Removes the account and ends every session signed in with it. */
export function removeAccount(draft: LocalState, uid: string): void {
  draft.accounts.delete(uid);
  for (const [client, session] of draft.sessions) {
    if (session.uid === uid) draft.sessions.delete(client);
  }
}

function changeKeys(draft: LocalState, uid: string, secret: string, change: 'add' | 'remove') {
  const account = draft.accounts.get(uid);
  if (account === undefined) return;
  const key = sessionKey(secret);
  const others = (account.sessionKeys ?? []).filter((kept) => kept !== key);
  draft.accounts.set(uid, {
    ...account,
    sessionKeys: change === 'add' ? [...others, key] : others,
  });
}

/** What an account keeps of a session's secret: its digest, not the secret itself. */
function sessionKey(secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(secret)));
}
