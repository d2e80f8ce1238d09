import { useSyncExternalStore } from 'react';

/**
 * Whether a sheet is on its way down. The sheet library stops passing its parent's renders
 * to what it draws once it is sent down, so that content watches this flag instead.
 */
export class ClosingFlag {
  private closing = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isClosing = (): boolean => this.closing;

  /** True when this call started the way down. */
  set(closing: boolean): boolean {
    if (closing === this.closing) return false;
    this.closing = closing;
    for (const listener of this.listeners) listener();
    return closing;
  }
}

export function useIsClosing(flag: ClosingFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.isClosing);
}
