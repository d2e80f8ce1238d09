import { useCallback, useEffect, useRef, useState } from 'react';

export interface StackEntry<T> {
  key: number;
  item: T;
}

interface Pending<T> extends StackEntry<T> {
  settle: (value: unknown) => void;
}

export interface SettlingStack<T> {
  /** Oldest first; the last one is on top. */
  entries: readonly StackEntry<T>[];
  /** Resolves with the value the entry is closed with; undefined when it is dismissed. */
  push<R>(item: T): Promise<R | undefined>;
  close(entry: StackEntry<T>, value?: unknown): void;
  closeTop(value?: unknown): void;
  dismissAll(): void;
}

/**
 * The open dialogs or sheets of one provider. Closing is idempotent: whatever closes an
 * entry first (a button, a tap outside, a route change) settles it; later closes do nothing.
 * Every operation keeps its identity across renders; only `entries` changes.
 */
export function useSettlingStack<T>(): SettlingStack<T> {
  const [entries, setEntries] = useState<readonly Pending<T>[]>([]);
  // Closes arrive from callbacks made by earlier renders.
  const open = useRef<readonly Pending<T>[]>([]);
  const nextKey = useRef(0);

  const replace = useCallback((next: readonly Pending<T>[]) => {
    open.current = next;
    setEntries(next);
  }, []);

  const close = useCallback(
    (entry: StackEntry<T>, value?: unknown) => {
      const pending = open.current.find((candidate) => candidate.key === entry.key);
      if (pending === undefined) return;
      replace(open.current.filter((candidate) => candidate !== pending));
      pending.settle(value);
    },
    [replace],
  );

  const dismissAll = useCallback(() => {
    const all = open.current;
    if (all.length === 0) return;
    replace([]);
    for (const pending of all) pending.settle(undefined);
  }, [replace]);

  // Nobody is left to close what is still open when the provider goes.
  useEffect(
    () => () => {
      for (const pending of open.current) pending.settle(undefined);
      open.current = [];
    },
    [],
  );

  const push = useCallback(
    <R>(item: T): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve) => {
        const settle = (value: unknown) => resolve(value as R | undefined);
        replace([...open.current, { key: nextKey.current++, item, settle }]);
      }),
    [replace],
  );

  const closeTop = useCallback(
    (value?: unknown) => {
      const top = open.current.at(-1);
      if (top !== undefined) close(top, value);
    },
    [close],
  );

  return { entries, push, close, closeTop, dismissAll };
}
