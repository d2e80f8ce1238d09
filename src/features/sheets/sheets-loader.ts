import { lazy, type ComponentType } from 'react';

import type { SheetStackProps } from '@/features/sheets/open-sheet';

/** The module that draws the open sheets. */
export interface SheetStackModule {
  SheetStack: ComponentType<SheetStackProps>;
}

export interface SheetsLoader {
  /** Starts loading the sheets' code, so that the first tap on a place opens its sheet at once. */
  preload(): void;
  /** The sheet stack, suspending until its code has loaded. */
  LazySheetStack: ComponentType<SheetStackProps>;
  subscribe(listener: () => void): () => void;
  /** Whether the sheets' code has been asked for; from then on the stack can be drawn. */
  hasStarted(): boolean;
}

/**
 * The sheets bring gorhom's sheet, Reanimated and the wheels, a third of the web app's
 * code; they load apart from the start bundle, when a screen that opens them is shown
 * or a sheet is asked for. The stack names every feature's sheet, so the root hands in
 * the import that loads it.
 */
export function sheetsLoader(importStack: () => Promise<SheetStackModule>): SheetsLoader {
  let loading: Promise<SheetStackModule> | null = null;
  const listeners = new Set<() => void>();

  function load() {
    if (loading === null) {
      loading = importStack();
      for (const listener of [...listeners]) listener();
    }
    return loading;
  }

  return {
    preload: () => void load(),
    LazySheetStack: lazy(() => load().then((module) => ({ default: module.SheetStack }))),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    hasStarted: () => loading !== null,
  };
}
