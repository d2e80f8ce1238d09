import { publicUser } from '@/cloud/local/local-account';
import { LocalAuthService } from '@/cloud/local/local-auth';
import type { LocalFaults } from '@/cloud/local/local-faults';
import { LocalPasswordResets } from '@/cloud/local/local-password-resets';
import { LocalAppleSignIn, LocalGoogleSignIn } from '@/cloud/local/local-sign-in-clients';
import { LocalSignInPrompts } from '@/cloud/local/local-sign-in-prompts';
import { LocalStore } from '@/cloud/local/local-store';
import { LocalTree } from '@/cloud/local/local-tree';
import { PromptChannel } from '@/cloud/local/prompt-channel';
import { refuseCall } from '@/cloud/local/refuse-call';
import { nodeAt, replaceAt, toJson, toNode } from '@/cloud/tree-node';
import { pathSegments } from '@/cloud/tree-path';
import type { ChosenAccount, Cloud, CloudUser, Json, KnownAccount, Snapshot } from '@/cloud/types';

export interface LocalBackendOptions {
  /** Keep tree, accounts and sessions in the device's storage (default true); false: memory only. */
  persist?: boolean;
  /** The storage key, for keeping apart several persisted backends. */
  storageKey?: string;
  /**
   * The backend's own clock in milliseconds since the epoch (default the device's), which
   * tests set apart from the clients' clocks.
   */
  clock?: () => number;
}

const kDefaultStorageKey = 'vellaro.local-cloud';

/**
 * The embedded stand-in for the cloud services: one tree and one set of accounts
 * that any number of clients share, each with its own signed-in session.
 */
export class LocalBackend {
  /** Answers the Google account picker (an identity, null to cancel, an Error to fail). */
  readonly google = new PromptChannel<ChosenAccount>();
  /** Answers the Apple sign-in sheet likewise. */
  readonly apple = new PromptChannel<ChosenAccount>();
  /** Both channels as requests for the app's stand-in views. */
  readonly prompts: LocalSignInPrompts = new LocalSignInPrompts(
    [
      { provider: 'google.com', channel: this.google },
      { provider: 'apple.com', channel: this.apple },
    ],
    (provider) => this.knownAccounts(provider),
  );
  /** The reset e-mails "sent", which open on the device. */
  readonly passwordResets: LocalPasswordResets;
  private readonly store: LocalStore;
  private readonly clock: () => number;
  private clients = 0;

  constructor(options: LocalBackendOptions = {}) {
    const persist = options.persist ?? true;
    this.store = new LocalStore(persist ? (options.storageKey ?? kDefaultStorageKey) : null);
    this.clock = options.clock ?? (() => Date.now());
    this.passwordResets = new LocalPasswordResets(this.store);
  }

  /** Settles once the saved state is loaded; clients wait for it by themselves. */
  get ready(): Promise<void> {
    return this.store.ready;
  }

  /** Slow, stalled or failing calls on demand, for tests. */
  get faults(): LocalFaults {
    return this.store.faults;
  }

  /**
   * A client of this backend. A named client keeps its session across reloads
   * (when persisted); unnamed ones get a session of their own.
   */
  connect(client?: string): Cloud {
    this.clients += 1;
    const name = client ?? `client-${this.clients}`;
    return {
      tree: new LocalTree(this.store, this.clock),
      auth: new LocalAuthService(this.store, name, this.passwordResets),
      googleSignIn: new LocalGoogleSignIn(this.google),
      appleSignIn: new LocalAppleSignIn(this.apple),
      signInPrompts: this.prompts,
      passwordResets: this.passwordResets,
      call: refuseCall,
    };
  }

  /** The value at a path right now, past faults and delays. */
  peek(path: string): Snapshot {
    const node = nodeAt(this.loadedStore().root, pathSegments(path));
    return { exists: node !== null, value: toJson(node) };
  }

  /**
   * Writes a value straight into the tree, with the same rules as `set`; in memory and
   * on phones it is there at once, in a browser once the returned promise settles.
   */
  seed(path: string, value: Json): Promise<void> {
    const segments = pathSegments(path);
    const node = toNode(value, segments);
    return this.loadedStore().change((draft) => {
      draft.root = replaceAt(draft.root, segments, node);
    });
  }

  /** The accounts, for the stand-in pickers and for tests. */
  users(): CloudUser[] {
    return this.store.accounts().map(publicUser);
  }

  /** Accounts linked to a provider, with the address they were chosen with. */
  providerUsers(provider: 'google.com' | 'apple.com'): CloudUser[] {
    return this.store
      .accounts()
      .filter((account) => account.providers[provider] !== undefined)
      .map(publicUser);
  }

  private knownAccounts(provider: 'google.com' | 'apple.com'): KnownAccount[] {
    return this.providerUsers(provider).flatMap(({ email, displayName }) =>
      email === null ? [] : [{ email, displayName }],
    );
  }

  private loadedStore(): LocalStore {
    if (!this.store.isLoaded) throw new Error('The local backend is still loading; await ready.');
    return this.store;
  }
}

export function createLocalBackend(options?: LocalBackendOptions): LocalBackend {
  return new LocalBackend(options);
}
