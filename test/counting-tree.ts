import type {
  DataTree,
  Json,
  PageEntry,
  PageQuery,
  Snapshot,
  TransactionResult,
} from '@/cloud/types';

export type TreeCall = 'read' | 'set' | 'update' | 'transaction';

/** A data tree that counts its calls and the JSON text that crosses it each way. */
export class CountingTree implements DataTree {
  calls: Record<TreeCall, number> = { read: 0, set: 0, update: 0, transaction: 0 };
  bytesRead = 0;
  bytesWritten = 0;

  constructor(private readonly inner: DataTree) {}

  get isConnected(): boolean {
    return this.inner.isConnected;
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    return this.inner.onConnectionChange(listener);
  }

  serverTime(): number | null {
    return this.inner.serverTime();
  }

  renewLink(): void {
    this.inner.renewLink();
  }

  listen(path: string, listener: (snapshot: Snapshot) => void, onError?: (error: Error) => void) {
    return this.inner.listen(path, listener, onError);
  }

  get callCount(): number {
    return Object.values(this.calls).reduce((sum, count) => sum + count, 0);
  }

  reset(): void {
    this.calls = { read: 0, set: 0, update: 0, transaction: 0 };
    this.bytesRead = 0;
    this.bytesWritten = 0;
  }

  async read(path: string): Promise<Snapshot> {
    this.calls.read += 1;
    const snapshot = await this.inner.read(path);
    this.bytesRead += lengthOf(snapshot.value);
    return snapshot;
  }

  async readPage(path: string, page: PageQuery): Promise<PageEntry[]> {
    this.calls.read += 1;
    const entries = await this.inner.readPage(path, page);
    this.bytesRead += lengthOf(entries.map((entry) => entry.value));
    return entries;
  }

  async set(path: string, value: Json): Promise<void> {
    this.calls.set += 1;
    this.bytesWritten += lengthOf(value);
    await this.inner.set(path, value);
  }

  async update(path: string, children: Record<string, Json>): Promise<void> {
    this.calls.update += 1;
    this.bytesWritten += lengthOf(children);
    await this.inner.update(path, children);
  }

  async transaction(
    path: string,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    this.calls.transaction += 1;
    return this.inner.transaction(path, (current) => {
      this.bytesRead += lengthOf(current);
      const next = apply(current);
      if (next !== undefined) this.bytesWritten += lengthOf(next);
      return next;
    });
  }
}

function lengthOf(value: Json): number {
  return JSON.stringify(value).length;
}
