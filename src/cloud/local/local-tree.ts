import { pageOf } from '@/cloud/child-order';
import type { LocalWriteOperation } from '@/cloud/local/local-faults';
import type { LocalStore } from '@/cloud/local/local-store';
import { isSameNode, nodeAt, replaceAt, toJson, toNode, type TreeNode } from '@/cloud/tree-node';
import { invalidKeyError, pathSegments } from '@/cloud/tree-path';
import {
  OutcomeUnknownError,
  type DataTree,
  type Json,
  type PageEntry,
  type PageQuery,
  type Snapshot,
  type TransactionResult,
} from '@/cloud/types';

/**
 * One client's handle on the local tree. Arguments are checked and copied when the
 * call is made, so a refused write changes nothing and later edits of the caller's
 * objects do not reach the tree.
 */
export class LocalTree implements DataTree {
  constructor(
    private readonly store: LocalStore,
    private readonly clock: () => number,
  ) {}

  serverTime(): number {
    return this.clock();
  }

  get isConnected(): boolean {
    return this.store.faults.isOnline;
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    return this.store.faults.onLinkChange(listener);
  }

  // Every call is judged by the client's session as it is then: there is no link to renew.
  renewLink(): void {}

  async read(path: string): Promise<Snapshot> {
    const segments = pathSegments(path);
    await this.store.enter('read');
    return snapshotOf(nodeAt(this.store.root, segments));
  }

  async readPage(path: string, page: PageQuery): Promise<PageEntry[]> {
    const segments = pathSegments(path);
    await this.store.enter('read');
    const value = toJson(nodeAt(this.store.root, segments));
    if (value === null || typeof value !== 'object') return [];
    // An array read back from sparse keys has null in its gaps: children "0" and "2" read as three
    // items. Dropping the nulls leaves just the stored children, under their own keys.
    const entries = Object.entries(value).flatMap(([key, child]) =>
      child === null ? [] : [{ key, value: child }],
    );
    return pageOf(entries, page);
  }

  /**
   * Checks the node at the path after every change of the state, this tab's or another's:
   * only a node that differs from the one last delivered is handed out. While the link is
   * down nothing is delivered; what changed meanwhile comes once it is back.
   */
  listen(path: string, listener: (snapshot: Snapshot) => void): () => void {
    const segments = pathSegments(path);
    const { store } = this;
    let last: { node: TreeNode | null } | null = null;
    let stopped = false;
    const check = () => {
      const { faults } = store;
      if (stopped || !store.isLoaded || !faults.isOnline || faults.listenersSilenced) return;
      const node = nodeAt(store.root, segments);
      if (last !== null && isSameNode(last.node, node)) return;
      last = { node };
      listener(snapshotOf(node));
    };
    const stopChanges = store.onChange(check);
    const stopLink = store.faults.onLinkChange((online) => {
      if (online) check();
    });
    void store.catchUp().then(check, check);
    return () => {
      stopped = true;
      stopChanges();
      stopLink();
    };
  }

  async set(path: string, value: Json): Promise<void> {
    const segments = pathSegments(path);
    const node = toNode(value, segments);
    await this.write('set', path, () =>
      this.store.change((draft) => {
        draft.root = replaceAt(draft.root, segments, node);
      }),
    );
  }

  async update(path: string, children: Record<string, Json>): Promise<void> {
    const segments = pathSegments(path);
    const writes = updateWrites(segments, children);
    await this.write('update', path, () =>
      this.store.change((draft) => {
        for (const write of writes) draft.root = replaceAt(draft.root, write.segments, write.node);
      }),
    );
  }

  async transaction(
    path: string,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    const segments = pathSegments(path);
    return this.write('transaction', path, () =>
      // The edit sees the tree as saved now, and no other change comes between.
      this.store.change((draft): TransactionResult => {
        const current = nodeAt(draft.root, segments);
        const next = apply(toJson(current));
        if (next === undefined) return { committed: false, snapshot: snapshotOf(current) };
        const node = toNode(next, segments);
        draft.root = replaceAt(draft.root, segments, node);
        return { committed: true, snapshot: snapshotOf(node) };
      }),
    );
  }

  /**
   * Runs `effect` once the store lets the call in; if `enter` rejects, nothing is written. A lost
   * answer is reported only after the effect is done, so the data is stored although the caller
   * gets an error.
   */
  private async write<T>(
    op: LocalWriteOperation,
    path: string,
    effect: () => Promise<T>,
  ): Promise<T> {
    const losesAnswer = await this.store.enter(op);
    const result = await effect();
    if (losesAnswer) {
      throw new OutcomeUnknownError(
        `The answer to the ${op} of "${path}" was lost: it may have been stored.`,
      );
    }
    return result;
  }
}

function snapshotOf(node: TreeNode | null): Snapshot {
  return { exists: node !== null, value: toJson(node) };
}

interface Write {
  segments: string[];
  node: TreeNode | null;
}

/** The writes of an update, each child name a relative path; overlapping names are refused. */
function updateWrites(base: readonly string[], children: Record<string, Json>): Write[] {
  const writes = Object.entries(children).map(([name, value]): Write => {
    const relative = pathSegments(name);
    // A name such as "/" has no segments and would replace the base itself instead of a child.
    if (relative.length === 0) throw invalidKeyError(name, base);
    const segments = [...base, ...relative];
    return { segments, node: toNode(value, segments) };
  });
  // `a` overlaps `b` when all its segments begin `b`, as "x" does "x/y". Going through both orders
  // finds the pair whichever name comes first.
  for (const a of writes) {
    for (const b of writes) {
      if (a !== b && a.segments.every((segment, i) => b.segments[i] === segment)) {
        throw new Error(
          `Invalid update: "${a.segments.join('/')}" and "${b.segments.join('/')}" overlap.`,
        );
      }
    }
  }
  return writes;
}
