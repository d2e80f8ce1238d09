import {
  onValue,
  ref,
  runTransaction,
  set,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import { toNode } from '@/cloud/tree-node';
import { pathSegments } from '@/cloud/tree-path';
import type { DataTree, Json, Snapshot, TransactionResult } from '@/cloud/types';

// Offline, the SDK waits for the connection without end; callers get a failure instead.
const kAnswerTimeoutMs = 20000;

/** The data tree on the Realtime Database. */
export class FirebaseTree implements DataTree {
  constructor(
    private readonly database: Database,
    private readonly timeoutMs = kAnswerTimeoutMs,
  ) {}

  // Async throughout, so that the SDK's refusals arrive as rejections, never as throws.
  async read(path: string): Promise<Snapshot> {
    const node = this.at(path);
    let stopListening = () => {};
    // A one-time listener rather than get(): the same on the service, and some
    // protocol peers never answer get().
    const answer = new Promise<Snapshot>((resolve, reject) => {
      stopListening = onValue(node, (snapshot) => resolve(snapshotOf(snapshot)), reject, {
        onlyOnce: true,
      });
    });
    return this.inTime('read', path, answer).finally(() => stopListening());
  }

  async set(path: string, value: Json): Promise<void> {
    return this.inTime('write', path, set(this.at(path), value));
  }

  async update(path: string, children: Record<string, Json>): Promise<void> {
    return this.inTime('update', path, update(this.at(path), children));
  }

  private async inTime<T>(what: string, path: string, work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const seconds = Math.round(this.timeoutMs / 1000);
        reject(
          new Error(
            `The database did not confirm the ${what} of "${path}" within ${seconds} s. Check the connection.`,
          ),
        );
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([work, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** "", "/" and "places/" are fine here too; the SDK refuses an empty path. */
  private at(path: string): DatabaseReference {
    const segments = pathSegments(path);
    return segments.length === 0 ? ref(this.database) : ref(this.database, segments.join('/'));
  }

  async transaction(
    path: string,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    return this.inTime('transaction', path, this.runTransaction(this.at(path), apply));
  }

  private async runTransaction(
    node: DatabaseReference,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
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
            const next = apply(withHolesAsNull(current));
            // Checked here: the SDK would throw the refusal where no caller can catch it.
            if (next !== undefined) toNode(next);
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
  return { exists: snapshot.exists(), value: withHolesAsNull(snapshot.val()) };
}

/** The SDK leaves the missing positions of an array as holes; JSON has null there. */
function withHolesAsNull(value: Json): Json {
  if (Array.isArray(value)) return Array.from(value, (item) => withHolesAsNull(item ?? null));
  if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) value[key] = withHolesAsNull(value[key]);
  }
  return value;
}
