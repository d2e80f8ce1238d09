import { authError } from '@/cloud/auth-messages';

export type LocalTreeOperation = 'read' | 'set' | 'update' | 'transaction';
export type LocalAuthOperation =
  'signIn' | 'createUser' | 'updateDisplayName' | 'signInWithCredential' | 'signOut' | 'deleteUser';
export type LocalOperation = LocalTreeOperation | LocalAuthOperation;

const kTreeOperations: readonly string[] = ['read', 'set', 'update', 'transaction'];

interface Failure {
  op: LocalOperation | null;
  remaining: number;
  error: Error | null;
}

interface Hold {
  op: LocalOperation | null;
  released: Promise<void>;
}

/**
 * Trouble on demand for tests: slow, stalled or failing calls. Each call of a
 * client first passes `enter`, which applies whatever is armed for its operation.
 */
export class LocalFaults {
  private delays = new Map<LocalOperation | null, number>();
  private failures: Failure[] = [];
  private holds = new Set<Hold>();

  /** Every later call (of `op`, or of any operation) waits `ms` first; `delay(0)` ends it. */
  delay(ms: number, op?: LocalOperation): void {
    if (ms > 0) this.delays.set(op ?? null, ms);
    else this.delays.delete(op ?? null);
  }

  /**
   * Fails the next call of `op`, or the next `count` calls of any operation, with
   * `error` (default: a network failure; an `AuthError` for account operations).
   */
  failNext(target: LocalOperation | number = 1, error?: Error): void {
    const op = typeof target === 'number' ? null : target;
    const remaining = typeof target === 'number' ? target : 1;
    this.failures.push({ op, remaining, error: error ?? null });
  }

  /** Stalls calls (of `op`, or all) from now until the returned release is called. */
  hold(op?: LocalOperation): () => void {
    let release = () => {};
    const hold: Hold = { op: op ?? null, released: new Promise((resolve) => (release = resolve)) };
    this.holds.add(hold);
    return () => {
      this.holds.delete(hold);
      release();
    };
  }

  /** Disarms everything; calls already stalled stay stalled until released. */
  clear(): void {
    this.delays.clear();
    this.failures = [];
    this.holds.clear();
  }

  async enter(op: LocalOperation): Promise<void> {
    const failure = this.takeFailure(op);
    const ms = this.delays.get(op) ?? this.delays.get(null) ?? 0;
    const holds = [...this.holds].filter((hold) => hold.op === null || hold.op === op);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    await Promise.all(holds.map((hold) => hold.released));
    if (failure !== null) throw failure.error ?? defaultFailure(op);
  }

  private takeFailure(op: LocalOperation): Failure | null {
    const failure = this.failures.find((item) => item.op === null || item.op === op);
    if (failure === undefined) return null;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures = this.failures.filter((item) => item !== failure);
    return failure;
  }
}

function defaultFailure(op: LocalOperation): Error {
  if (kTreeOperations.includes(op)) return new Error(`Simulated network failure (${op}).`);
  return authError('auth/network-request-failed');
}
