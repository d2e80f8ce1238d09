import {
  onValue,
  ref,
  runTransaction,
  set,
  update,
  type DataSnapshot,
  type Database,
} from 'firebase/database';

import { toNode } from '../tree-node';
import type { DataTree, Json, Snapshot, TransactionResult } from '../types';

/** The data tree on the Realtime Database. */
export class FirebaseTree implements DataTree {
  constructor(private readonly database: Database) {}

  read(path: string): Promise<Snapshot> {
    const node = ref(this.database, path);
    // A one-time listener rather than get(): the same on the service, and some
    // protocol peers never answer get().
    return new Promise((resolve, reject) => {
      onValue(node, (snapshot) => resolve(snapshotOf(snapshot)), reject, { onlyOnce: true });
    });
  }

  async set(path: string, value: Json): Promise<void> {
    await set(ref(this.database, path), value);
  }

  async update(path: string, children: Record<string, Json>): Promise<void> {
    await update(ref(this.database, path), children);
  }

  async transaction(
    path: string,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    const node = ref(this.database, path);
    // The SDK's first try runs on what it has cached, which for a node nobody
    // listens to is null; listening meanwhile makes even the first try see the value.
    let stopListening = () => {};
    await new Promise<void>((resolve, reject) => {
      stopListening = onValue(node, () => resolve(), reject);
    });
    const failures: unknown[] = [];
    try {
      const result = await runTransaction(
        node,
        (current: Json) => {
          try {
            const next = apply(current);
            // Checked here: the SDK would throw the refusal where no caller can catch it.
            if (next !== undefined) toNode(next, [path]);
            return next;
          } catch (error) {
            failures.push(error);
            return undefined;
          }
        },
        { applyLocally: false },
      );
      if (failures.length > 0) throw failures[0];
      return { committed: result.committed, snapshot: snapshotOf(result.snapshot) };
    } finally {
      stopListening();
    }
  }
}

function snapshotOf(snapshot: DataSnapshot): Snapshot {
  const value: Json = snapshot.val();
  return { exists: snapshot.exists(), value };
}
