import type { LocalAccount } from '@/cloud/local/local-account';
import type { PasswordHash } from '@/cloud/local/password-hash';
import { toJson, toNode, type TreeNode } from '@/cloud/tree-node';

/**
 * Who is signed in on one client, and since when (for the recent-login check). The secret
 * must match a key its account holds, so editing the saved uid signs nobody in.
 */
export interface LocalSession {
  uid: string;
  signedInAt: number;
  secret: string;
}

export interface LocalState {
  root: TreeNode | null;
  accounts: Map<string, LocalAccount>;
  sessions: Map<string, LocalSession>;
}

const kVersion = 1;

export function emptyState(): LocalState {
  return { root: null, accounts: new Map(), sessions: new Map() };
}

/** A copy to edit: the maps are new, the tree and the records in them are shared (never changed). */
export function copyState(state: LocalState): LocalState {
  return { root: state.root, accounts: new Map(state.accounts), sessions: new Map(state.sessions) };
}

/** Whether an edited copy still holds exactly what it was copied from. */
export function isSameState(a: LocalState, b: LocalState): boolean {
  return (
    a.root === b.root && isSameMap(a.accounts, b.accounts) && isSameMap(a.sessions, b.sessions)
  );
}

function isSameMap<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

export function serialiseState(state: LocalState): string {
  return JSON.stringify({
    version: kVersion,
    tree: toJson(state.root, false),
    accounts: [...state.accounts.values()],
    sessions: Object.fromEntries(state.sessions),
  });
}

/** Reads saved state back; throws when the text is not state this backend saved. */
export function parseState(text: string): LocalState {
  const data: unknown = JSON.parse(text);
  if (!isRecord(data) || data.version !== kVersion) throw new Error('Unknown saved state.');
  const { tree, accounts, sessions } = data;
  if (!Array.isArray(accounts) || !accounts.every(isAccount)) throw new Error('Bad accounts.');
  if (!isRecord(sessions)) throw new Error('Bad sessions.');
  // A session saved without a secret (an older save) is dropped: that client signs in again.
  const sessionEntries = Object.entries(sessions).filter((entry): entry is [string, LocalSession] =>
    isSession(entry[1]),
  );
  return {
    root: toNode(tree),
    accounts: new Map(accounts.map((account) => [account.uid, account])),
    sessions: new Map(sessionEntries),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNullableString(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isAccount(value: unknown): value is LocalAccount {
  return (
    isRecord(value) &&
    typeof value.uid === 'string' &&
    isNullableString(value.email) &&
    isNullableString(value.displayName) &&
    (value.password === null || isPasswordHash(value.password)) &&
    isRecord(value.providers) &&
    Object.values(value.providers).every((subject) => typeof subject === 'string') &&
    (value.sessionKeys === undefined ||
      (Array.isArray(value.sessionKeys) &&
        value.sessionKeys.every((key) => typeof key === 'string')))
  );
}

function isPasswordHash(value: unknown): value is PasswordHash {
  return (
    isRecord(value) &&
    value.algorithm === 'scrypt' &&
    [value.n, value.r, value.p].every(Number.isInteger) &&
    typeof value.salt === 'string' &&
    typeof value.hash === 'string'
  );
}

function isSession(value: unknown): value is LocalSession {
  return (
    isRecord(value) &&
    typeof value.uid === 'string' &&
    Number.isFinite(value.signedInAt) &&
    typeof value.secret === 'string'
  );
}
