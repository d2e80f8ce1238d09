import { authError } from '@/cloud/auth-messages';
import { LinkState } from '@/cloud/link-state';

export type LocalWriteOperation = 'set' | 'update' | 'transaction';
export type LocalTreeOperation = 'read' | LocalWriteOperation;
export type LocalAuthOperation =
  | 'signIn'
  | 'createUser'
  | 'updateDisplayName'
  | 'signInWithCredential'
  | 'signOut'
  | 'deleteUser'
  | 'sendPasswordReset';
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
 * Trouble on demand for tests: slow, stalled or failing calls, lost answers and a
 * dropped link. Each call of a client first passes `enter`, which applies whatever
 * is armed for its operation.
 */
export class LocalFaults {
  private delays = new Map<LocalOperation | null, number>();
  private failures: Failure[] = [];
  private holds = new Set<Hold>();
  private lostAnswers: (LocalWriteOperation | null)[] = [];
  private silenced = false;
  private readonly link = new LinkState(true);

  /** Whether the clients' link to the tree is up; account calls do not depend on it. */
  get isOnline(): boolean {
    return this.link.isConnected;
  }

  /**
   * Drops or restores the link of every client of the backend. While it is down, tree
   * calls fail at once, having done nothing; a call that was already on its way when
   * it dropped still takes effect, but loses its answer.
   */
  setOnline(online: boolean): void {
    this.link.set(online);
  }

  onLinkChange(listener: (online: boolean) => void): () => void {
    return this.link.subscribe(listener);
  }

  /**
   * While silenced, the tree's listeners hear of no change, as on a phone whose copy lags
   * behind what another phone just stored; once unsilenced, the next change brings them up to date.
   */
  silenceListeners(silent = true): void {
    this.silenced = silent;
  }

  get listenersSilenced(): boolean {
    return this.silenced;
  }

  /** The next write (of `op`, or of any kind) takes effect, then rejects with `OutcomeUnknownError`. */
  loseAnswer(op?: LocalWriteOperation): void {
    this.lostAnswers.push(op ?? null);
  }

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

  /** Disarms everything and restores the link; calls already stalled stay stalled until released. */
  clear(): void {
    this.delays.clear();
    this.failures = [];
    this.holds.clear();
    this.lostAnswers = [];
    this.silenced = false;
    this.link.set(true);
  }

  /** Resolves with whether the call, which is to take effect now, must lose its answer. */
  async enter(op: LocalOperation): Promise<boolean> {
    const treeCall = kTreeOperations.includes(op);
    if (treeCall && !this.isOnline)
      throw new Error(`No connection to the database: the ${op} was not sent.`);
    const failure = this.takeFailure(op);
    const ms = this.delays.get(op) ?? this.delays.get(null) ?? 0;
    const holds = [...this.holds].filter((hold) => hold.op === null || hold.op === op);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    await Promise.all(holds.map((hold) => hold.released));
    if (failure !== null) throw failure.error ?? defaultFailure(op);
    if (!treeCall) return false;
    if (op === 'read') {
      // A read changes nothing, so its lost answer is a plain failure.
      if (!this.isOnline)
        throw new Error('The connection to the database dropped during the read.');
      return false;
    }
    return this.takeLostAnswer(op) || !this.isOnline;
  }

  private takeLostAnswer(op: LocalOperation): boolean {
    const at = this.lostAnswers.findIndex((item) => item === null || item === op);
    if (at < 0) return false;
    this.lostAnswers.splice(at, 1);
    return true;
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
