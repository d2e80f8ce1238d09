import type { LocalAccount } from '@/cloud/local/local-account';
import { LocalFaults, type LocalOperation } from '@/cloud/local/local-faults';
import type { LocalState } from '@/cloud/local/saved-state';
import { openStateKeeper, type StateKeeper } from '@/cloud/local/state-keeper';
import type { TreeNode } from '@/cloud/tree-node';

/**
 * What one local backend holds for all its clients: the tree, the accounts and each
 * client's session, kept in the device's storage under `storageKey` (null: in memory).
 */
export class LocalStore {
  readonly faults = new LocalFaults();
  private readonly keeper: StateKeeper;
  private readonly changeListeners = new Set<() => void>();

  constructor(storageKey: string | null) {
    this.keeper = openStateKeeper(storageKey);
    this.keeper.onOutsideChange(() => this.announce());
  }

  get ready(): Promise<void> {
    return this.keeper.ready;
  }

  get isLoaded(): boolean {
    return this.keeper.isLoaded;
  }

  /**
   * Every client call starts here: once the saved state is back, past the armed faults,
   * and with what another tab saved meanwhile. Resolves with whether the call is to lose
   * its answer once it took effect.
   */
  async enter(op: LocalOperation): Promise<boolean> {
    await this.ready;
    const losesAnswer = await this.faults.enter(op);
    await this.keeper.refresh();
    return losesAnswer;
  }

  /** Settles once the state holds what is saved now, past no fault: for listeners. */
  async catchUp(): Promise<void> {
    await this.ready;
    await this.keeper.refresh();
  }

  /** The state as last read or changed; change it only through `change`. */
  get state(): LocalState {
    return this.keeper.state;
  }

  get root(): TreeNode | null {
    return this.state.root;
  }

  account(uid: string): LocalAccount | undefined {
    return this.state.accounts.get(uid);
  }

  accounts(): LocalAccount[] {
    return [...this.state.accounts.values()];
  }

  /**
   * Edits the state as saved now, with no other change in between (from this process or
   * another tab); an edit that throws changes nothing.
   */
  change<T>(edit: (draft: LocalState) => T): Promise<T> {
    return this.keeper.change(edit).finally(() => this.announce());
  }

  /** Calls `listener` after every change of the state: a client's, or another tab's. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private announce(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
