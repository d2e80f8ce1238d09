import { lazy, useSyncExternalStore } from 'react';

// The sheets bring gorhom's sheet, Reanimated and the wheels, a third of the web app's
// code; they load apart from the start bundle, when a screen that opens them is shown
// or a sheet is asked for.
let loading: Promise<typeof import('@/features/booking/booking-sheet-stack')> | null = null;
const listeners = new Set<() => void>();

function load() {
  if (loading === null) {
    loading = import('@/features/booking/booking-sheet-stack');
    for (const listener of [...listeners]) listener();
  }
  return loading;
}

/** Starts loading the sheets' code, so that the first tap on a place opens its sheet at once. */
export function preloadBookingSheets(): void {
  void load();
}

/** `BookingSheetStack`, suspending until its code has loaded. */
export const LazyBookingSheetStack = lazy(() =>
  load().then((module) => ({ default: module.BookingSheetStack })),
);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const hasStarted = () => loading !== null;

/** Whether the sheets' code has been asked for; from then on the stack can be drawn. */
export function useBookingSheetsRequested(): boolean {
  return useSyncExternalStore(subscribe, hasStarted);
}
