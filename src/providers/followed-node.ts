import type { DataTree, Snapshot } from '@/cloud/types';

/**
 * One node of the tree that a store follows while it is shown, so what other devices and
 * tabs store shows without a reload. Following another path (or none) lets go of the last.
 */
export class FollowedNode {
  private path: string | null = null;
  private stop: (() => void) | null = null;
  /** Which follow is current; a late delivery of an earlier one is dropped. */
  private current = 0;

  constructor(
    private readonly tree: DataTree,
    private readonly deliver: (snapshot: Snapshot) => void,
  ) {}

  follow(path: string | null): void {
    if (path === this.path) return;
    this.stop?.();
    this.stop = null;
    this.path = path;
    const follow = ++this.current;
    if (path === null) return;
    this.stop = this.tree.listen(
      path,
      (snapshot) => {
        if (follow === this.current) this.deliver(snapshot);
      },
      () => {
        // Refused (signed out meanwhile): the next follow of this path listens afresh.
        if (follow !== this.current) return;
        this.stop = null;
        this.path = null;
      },
    );
  }
}
