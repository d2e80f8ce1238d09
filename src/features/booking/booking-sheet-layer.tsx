import { lazy, Suspense, useSyncExternalStore } from 'react';

import { SheetRequests } from '@/features/booking/sheet-requests';
import { usePathChange } from '@/ui/use-path-change';

// The sheets bring gorhom's sheet, Reanimated and the wheels, a third of the web app's
// code; they load apart from the start bundle, when a screen that opens them is shown.
let loading: Promise<typeof import('@/features/booking/booking-sheet-host')> | null = null;
const loadListeners = new Set<() => void>();

function loadHost() {
  if (loading === null) {
    loading = import('@/features/booking/booking-sheet-host');
    for (const listener of [...loadListeners]) listener();
  }
  return loading;
}

const LoadedHost = lazy(() => loadHost().then((module) => ({ default: module.BookingSheetHost })));

/** Starts loading the sheets' code, so that the first tap on a place opens its sheet at once. */
export function preloadBookingSheets(): void {
  void loadHost();
}

function subscribe(listener: () => void): () => void {
  loadListeners.add(listener);
  const unsubscribe = SheetRequests.subscribe(listener);
  return () => {
    loadListeners.delete(listener);
    unsubscribe();
  };
}

const isWanted = () => loading !== null || SheetRequests.current().length > 0;

/**
 * Draws the sheets that `BookingBottomSheet` opens, and closes them when the page under
 * them is replaced. Render it once, in the root view inside the stores' provider.
 */
export function BookingSheetLayer() {
  usePathChange(SheetRequests.closeAll);
  const wanted = useSyncExternalStore(subscribe, isWanted);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LoadedHost />
    </Suspense>
  );
}
