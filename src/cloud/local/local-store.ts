import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import type { LocalAccount } from '@/cloud/local/local-account';
import { LocalFaults, type LocalOperation } from '@/cloud/local/local-faults';
import {
  emptyState,
  parseState,
  serialiseState,
  type LocalSession,
} from '@/cloud/local/saved-state';
import type { StorageSlot } from '@/cloud/local/storage-slot';
import { randomBytes } from '@/cloud/random-bytes';
import type { TreeNode } from '@/cloud/tree-node';
import type { CredentialProviderId } from '@/cloud/types';

/**
 * What one local backend holds for all its clients: the tree, the accounts and each
 * client's session. Changes take effect at once, in memory; saving follows in order.
 */
export class LocalStore {
  readonly faults = new LocalFaults();
  readonly ready: Promise<void>;
  private state = emptyState();
  private loaded: boolean;
  private slot: StorageSlot | null;
  private saving: Promise<void> = Promise.resolve();
  private readonly removalListeners = new Set<(uid: string) => void>();

  constructor(slot: StorageSlot | null) {
    this.slot = slot;
    this.loaded = slot === null;
    this.ready = slot === null ? Promise.resolve() : this.load(slot);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Every client call starts here: once the saved state is back, and past the armed
   * faults. Resolves with whether the call is to lose its answer once it took effect.
   */
  async enter(op: LocalOperation): Promise<boolean> {
    await this.ready;
    return this.faults.enter(op);
  }

  get root(): TreeNode | null {
    return this.state.root;
  }

  setRoot(root: TreeNode | null): Promise<void> {
    if (root === this.state.root) return Promise.resolve();
    this.state.root = root;
    return this.save();
  }

  account(uid: string): LocalAccount | undefined {
    return this.state.accounts.get(uid);
  }

  accounts(): LocalAccount[] {
    return [...this.state.accounts.values()];
  }

  accountWithEmail(email: string): LocalAccount | undefined {
    return this.accounts().find((account) => account.email === email);
  }

  accountWithProvider(provider: CredentialProviderId, subject: string): LocalAccount | undefined {
    return this.accounts().find((account) => account.providers[provider] === subject);
  }

  putAccount(account: LocalAccount): Promise<void> {
    this.state.accounts.set(account.uid, account);
    return this.save();
  }

  /** Removes the account and ends every session signed in with it. */
  removeAccount(uid: string): Promise<void> {
    this.state.accounts.delete(uid);
    for (const [client, session] of this.state.sessions) {
      if (session.uid === uid) this.state.sessions.delete(client);
    }
    for (const listener of [...this.removalListeners]) listener(uid);
    return this.save();
  }

  onAccountRemoved(listener: (uid: string) => void): void {
    this.removalListeners.add(listener);
  }

  session(client: string): LocalSession | undefined {
    return this.state.sessions.get(client);
  }

  /**
   * The client's saved session, only when its secret matches a key of its account; one
   * that does not (an edited save) is ended.
   */
  verifiedSession(client: string): LocalSession | undefined {
    const session = this.state.sessions.get(client);
    if (session === undefined) return undefined;
    const account = this.state.accounts.get(session.uid);
    if (account?.sessionKeys?.includes(sessionKey(session.secret))) return session;
    this.state.sessions.delete(client);
    void this.save().catch(() => undefined);
    return undefined;
  }

  /** Signs the client in as `uid` with a new secret (null: signs it out). */
  setSession(client: string, uid: string | null): Promise<void> {
    const previous = this.state.sessions.get(client);
    if (previous !== undefined) this.changeKeys(previous.uid, previous.secret, 'remove');
    if (uid === null) {
      this.state.sessions.delete(client);
    } else {
      const secret = bytesToHex(randomBytes(32));
      this.state.sessions.set(client, { uid, signedInAt: Date.now(), secret });
      this.changeKeys(uid, secret, 'add');
    }
    return this.save();
  }

  private changeKeys(uid: string, secret: string, change: 'add' | 'remove'): void {
    const account = this.state.accounts.get(uid);
    if (account === undefined) return;
    const key = sessionKey(secret);
    const others = (account.sessionKeys ?? []).filter((kept) => kept !== key);
    this.state.accounts.set(uid, {
      ...account,
      sessionKeys: change === 'add' ? [...others, key] : others,
    });
  }

  private async load(slot: StorageSlot): Promise<void> {
    try {
      const text = await slot.load();
      if (text !== null) {
        try {
          this.state = parseState(text);
        } catch {
          // Unreadable (another version, a damaged write): start afresh, losing nothing.
          await slot.setAside(text);
        }
      }
    } catch {
      // The device's storage cannot be read: run from memory rather than overwrite it.
      this.slot = null;
    }
    this.loaded = true;
  }

  private save(): Promise<void> {
    const slot = this.slot;
    if (slot === null) return Promise.resolve();
    const text = serialiseState(this.state);
    // Saves run one after another, so the last change is the one kept; a failed save
    // fails its own call only.
    const next = this.saving.catch(() => undefined).then(() => slot.save(text));
    this.saving = next;
    return next;
  }
}

/** What an account keeps of a session's secret: its digest, not the secret itself. */
function sessionKey(secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(secret)));
}
