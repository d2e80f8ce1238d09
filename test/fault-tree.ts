import type { DataTree, Json, PageQuery, Snapshot, TransactionResult } from '@/cloud/types';

export type TransactionCall = () => Promise<TransactionResult>;
export type TransactionFault = (transaction: TransactionCall) => Promise<TransactionResult>;

/**
 * A phone's data tree whose next transaction under a path can be taken over once, so
 * a test can stall or fail it on any backend (the real peers inject no faults).
 */
export class FaultTree implements DataTree {
  private readonly faults = new Map<string, TransactionFault>();
  private silenced = false;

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
    return this.inner.listen(
      path,
      (snapshot) => {
        if (!this.silenced) listener(snapshot);
      },
      onError,
    );
  }

  /** From now on its listeners hear nothing: the phone's copy lags behind what others store. */
  silenceListeners(): void {
    this.silenced = true;
  }

  read(path: string) {
    return this.inner.read(path);
  }

  readPage(path: string, page: PageQuery) {
    return this.inner.readPage(path, page);
  }

  set(path: string, value: Json) {
    return this.inner.set(path, value);
  }

  update(path: string, children: Record<string, Json>) {
    return this.inner.update(path, children);
  }

  transaction(path: string, apply: (current: Json) => Json | undefined) {
    const call = () => this.inner.transaction(path, apply);
    const prefix = [...this.faults.keys()].find((key) => path.startsWith(key));
    const fault = prefix === undefined ? undefined : this.faults.get(prefix);
    if (prefix === undefined || fault === undefined) return call();
    this.faults.delete(prefix);
    return fault(call);
  }

  /** The next transaction whose path starts with `prefix` runs through `fault`. */
  takeOverNext(prefix: string, fault: TransactionFault): void {
    this.faults.set(prefix, fault);
  }
}
