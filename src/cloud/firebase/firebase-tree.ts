import {
  endBefore,
  goOffline,
  goOnline,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  runTransaction,
  set,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query,
} from 'firebase/database';

import { CountedServerTime, type MonotonicClock } from '@/cloud/counted-server-time';
import { appForeground, type ForegroundSource } from '@/cloud/firebase/app-foreground';
import { LinkState } from '@/cloud/link-state';
import { toJson, toNode } from '@/cloud/tree-node';
import { pathSegments } from '@/cloud/tree-path';
import {
  OutcomeUnknownError,
  ReadRefusedError,
  type DataTree,
  type Json,
  type PageEntry,
  type PageQuery,
  type Snapshot,
  type TransactionResult,
} from '@/cloud/types';

// Offline, the SDK waits for the connection without end; callers get an answer in time instead.
const kAnswerTimeoutMs = 20000;
// How often a transaction refused on a value that moved under it runs again.
const kStaleTries = 5;
// How long a refused try waits to hear of the write that beat it.
const kNewsWaitMs = 300;

/** The latest value a listener delivered for a node, as JSON text. */
class CachedValue {
  private text: string | null = null;
  private readonly waiting = new Set<() => void>();

  take(value: Json): void {
    this.text = JSON.stringify(withHolesAsNull(value));
    for (const wake of [...this.waiting]) wake();
  }

  /** Whether the node holds something other than `seen`, now or within a short wait. */
  async movedFrom(seen: string): Promise<boolean> {
    if (this.text !== seen) return true;
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, kNewsWaitMs);
      this.waiting.add(wake);
    });
    return this.text !== seen;
  }
}

/** The clocks a tree counts the server's time on; tests give their own. */
export interface TreeClocks {
  foreground?: ForegroundSource;
  monotonic?: MonotonicClock;
}

/**
 * The data tree on the Realtime Database. No call is handed to the SDK while the link
 * is down: the SDK would keep a write and send it whenever the link comes back, long
 * after its caller was told anything.
 */
export class FirebaseTree implements DataTree {
  private readonly link = new LinkState(false);
  private readonly serverClock: CountedServerTime;
  /** The server's clock less the device's, as the last handshake told it. */
  private lastOffsetMs = 0;
  /** Writes the SDK holds now: a new handshake is not forced under them. */
  private writesHeld = 0;
  private handshakeWanted = false;

  constructor(
    private readonly database: Database,
    private readonly timeoutMs = kAnswerTimeoutMs,
    { foreground = appForeground, monotonic }: TreeClocks = {},
  ) {
    this.serverClock = new CountedServerTime(monotonic);
    // Kept for the tree's whole life, like the database connection itself. The SDK works out
    // the offset against the device's clock at each handshake, before it reports the link
    // up, and keeps it as it was when that clock is set later: the time is learnt from it
    // only right after a handshake, then counted on.
    onValue(ref(database, '.info/serverTimeOffset'), (snapshot) => {
      const offset: unknown = snapshot.val();
      this.lastOffsetMs = typeof offset === 'number' ? offset : 0;
      if (this.link.isConnected) this.learnServerTime();
    });
    onValue(ref(database, '.info/connected'), (snapshot) => {
      const connected = snapshot.val() === true;
      if (connected) this.learnServerTime();
      this.link.set(connected);
    });
    foreground(() => this.renewLink());
  }

  serverTime(): number | null {
    return this.serverClock.now();
  }

  private learnServerTime(): void {
    this.serverClock.learn(Date.now() + this.lastOffsetMs);
  }

  /**
   * A new handshake, which tells the server's time again (asked on coming back to the
   * foreground) and sends the credential the account has now.
   */
  renewLink(): void {
    if (!this.link.isConnected) return;
    if (this.writesHeld > 0) {
      this.handshakeWanted = true;
      return;
    }
    this.handshakeWanted = false;
    goOffline(this.database);
    goOnline(this.database);
  }

  get isConnected(): boolean {
    return this.link.isConnected;
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    return this.link.subscribe(listener);
  }

  // Async throughout, so that the SDK's refusals arrive as rejections, never as throws.
  async read(path: string): Promise<Snapshot> {
    return this.once(this.at(path), path, snapshotOf);
  }

  async readPage(path: string, page: PageQuery): Promise<PageEntry[]> {
    const { endBefore: cursor } = page;
    const constraints = [
      orderByChild(page.orderByChild),
      ...(cursor === undefined ? [] : [endBefore(cursor.value, cursor.key)]),
      limitToLast(page.limitToLast),
    ];
    return this.once(query(this.at(path), ...constraints), path, (snapshot) => {
      const entries: PageEntry[] = [];
      snapshot.forEach((child) => {
        if (child.key !== null)
          entries.push({ key: child.key, value: withHolesAsNull(child.val()) });
      });
      return entries;
    });
  }

  listen(
    path: string,
    listener: (snapshot: Snapshot) => void,
    onError?: (error: Error) => void,
  ): () => void {
    // The SDK sends only what changed under the node once its first value is in.
    return onValue(
      this.at(path),
      (snapshot) => listener(snapshotOf(snapshot)),
      (error) => onError?.(error),
    );
  }

  private async once<T>(
    node: Query,
    path: string,
    answer: (snapshot: DataSnapshot) => T,
  ): Promise<T> {
    let stopListening = () => {};
    // A one-time listener rather than get(): the same on the service, and some
    // protocol peers never answer get().
    const answered = new Promise<T>((resolve, reject) => {
      const refused = (error: Error) =>
        reject(
          error.message.startsWith('permission_denied')
            ? new ReadRefusedError(error.message)
            : error,
        );
      stopListening = onValue(node, (snapshot) => resolve(answer(snapshot)), refused, {
        onlyOnce: true,
      });
    });
    const late = () =>
      new Error(
        `The database did not confirm the read of "${path}" within ${this.seconds} s. Check the connection.`,
      );
    return this.inTime(answered, late).finally(() => stopListening());
  }

  async set(path: string, value: Json): Promise<void> {
    const node = this.at(path);
    const copy = copyOf(value, pathSegments(path));
    await this.linkUp('write', path);
    return this.handedOver('write', path, () => set(node, copy));
  }

  async update(path: string, children: Record<string, Json>): Promise<void> {
    const node = this.at(path);
    const base = pathSegments(path);
    const copies = Object.fromEntries(
      Object.entries(children).map(([name, value]) => [name, copyOf(value, [...base, name])]),
    );
    await this.linkUp('update', path);
    return this.handedOver('update', path, () => update(node, copies));
  }

  async transaction(
    path: string,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    const node = this.at(path);
    // The SDK's first try runs on what it has cached, which for a node nobody
    // listens to is null; listening meanwhile makes even the first try see the value.
    const cache = new CachedValue();
    let stopListening = () => {};
    const known = new Promise<void>((resolve, reject) => {
      stopListening = onValue(
        node,
        (snapshot) => {
          cache.take(snapshot.val());
          resolve();
        },
        reject,
      );
    });
    try {
      await this.linkUp('transaction', path, known);
      return await this.handedOver('transaction', path, () => this.runFresh(node, apply, cache));
    } finally {
      stopListening();
    }
  }

  /**
   * Some servers judge a try by the rules before they find it stale, and refuse it where
   * the service would have it run again on the new value: a try refused while the node moved
   * under it runs again on what is stored now. A refusal of the current value stands.
   */
  private async runFresh(
    node: DatabaseReference,
    apply: (current: Json) => Json | undefined,
    cache: CachedValue,
  ): Promise<TransactionResult> {
    for (let tries = 1; ; tries += 1) {
      let triedOn: string | null = null;
      try {
        return await this.runTransaction(node, (current) => {
          triedOn = JSON.stringify(current);
          return apply(current);
        });
      } catch (error) {
        const refused = error instanceof Error && error.message === 'permission_denied';
        if (!refused || tries >= kStaleTries || triedOn === null) throw error;
        if (!(await cache.movedFrom(triedOn))) throw error;
      }
    }
  }

  private get seconds(): number {
    return this.timeoutMs / 1000;
  }

  /** Waits for the link (and for `ready`), up to the time-out; failing here, nothing was sent. */
  private async linkUp(what: string, path: string, ready?: Promise<void>): Promise<void> {
    let stop = () => {};
    const up = new Promise<void>((resolve) => {
      stop = this.link.subscribe((connected) => {
        if (connected) resolve();
      });
    });
    const unsent = () =>
      new Error(
        `No connection to the database within ${this.seconds} s: the ${what} of "${path}" was not sent.`,
      );
    try {
      await this.inTime(Promise.all([up, ready]), unsent);
    } finally {
      stop();
    }
  }

  /**
   * Runs a write that the SDK holds from now on. Its answer, or a refusal by the
   * database, ends it; a dropped link or no answer in time leaves it unknown, since
   * the SDK may have sent it already, and keeps a set or an update to send again.
   */
  private async handedOver<T>(what: string, path: string, start: () => Promise<T>): Promise<T> {
    this.writesHeld += 1;
    try {
      return await this.answerOf(what, path, start);
    } finally {
      this.writesHeld -= 1;
      if (this.writesHeld === 0 && this.handshakeWanted) this.renewLink();
    }
  }

  private async answerOf<T>(what: string, path: string, start: () => Promise<T>): Promise<T> {
    const unknown = (why: string) =>
      new OutcomeUnknownError(
        `The ${what} of "${path}" may or may not be stored: ${why}. Check the stored data once the connection is back.`,
      );
    let stop = () => {};
    const dropped = new Promise<never>((_resolve, reject) => {
      stop = this.link.subscribe((connected) => {
        if (!connected) reject(unknown('the connection dropped before the answer came'));
      });
    });
    // Through a promise, so that a value the SDK refuses on the spot becomes a rejection.
    const answer = new Promise<T>((resolve) => resolve(start())).catch((error: unknown) => {
      // The SDK ends a transaction that was on its way with "disconnect" when the link drops.
      throw error instanceof Error && error.message === 'disconnect'
        ? unknown('the connection dropped before the answer came')
        : error;
    });
    try {
      return await this.inTime(Promise.race([answer, dropped]), () =>
        unknown(`no answer within ${this.seconds} s`),
      );
    } finally {
      stop();
    }
  }

  private async inTime<T>(work: Promise<T>, late: () => Error): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(late()), this.timeoutMs);
    });
    try {
      return await Promise.race([work, timeOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** "", "/" and "places/" are fine here too; the SDK refuses an empty path. */
  private at(path: string): DatabaseReference {
    const segments = pathSegments(path);
    return segments.length === 0 ? ref(this.database) : ref(this.database, segments.join('/'));
  }

  private async runTransaction(
    node: DatabaseReference,
    apply: (current: Json) => Json | undefined,
  ): Promise<TransactionResult> {
    const failures: unknown[] = [];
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
  }
}

/** Checked and copied when the call is made, since the SDK gets it only once the link is up. */
function copyOf(value: Json, where: readonly string[]): Json {
  return toJson(toNode(value, where), false);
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
