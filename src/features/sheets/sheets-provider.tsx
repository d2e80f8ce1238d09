import { Suspense, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OpenSheet } from '@/features/sheets/open-sheet';
import type { SheetsLoader } from '@/features/sheets/sheets-loader';
import {
  TopUpReturn,
  type BookingSheetRequest,
  type HeldBooking,
} from '@/features/sheets/top-up-return';
import type { PlaceModel } from '@/models/place-model';
import { CloseOnRouteChange } from '@/ui/close-on-route-change';
import { requiredContext } from '@/ui/required-context';
import { useSettlingStack } from '@/ui/use-settling-stack';

export interface SheetControls {
  /** Opens the booking sheet for `place` (the caller's own record); resolves once it has closed. */
  open(place: PlaceModel, options?: { color?: string }): Promise<void>;
  /** Opens the details of the customer's booking with `bookingId`; resolves once closed. */
  openDetails(bookingId: string): Promise<void>;
  /** Opens the signed-in customer's past bookings; resolves once closed. */
  openPastBookings(): Promise<void>;
  /**
   * Leaves the booking sheet for the replenish screen; back on the page it was open on, it
   * opens again with `choices`. Only inside the router.
   */
  topUp(sheet: BookingSheetRequest): void;
  /** Whether the replenish screen was opened for a booking sheet waiting to come back. */
  returnsToBooking(): boolean;
  /** Starts loading the sheets' code, so that the first tap on a place opens its sheet at once. */
  preload(): void;
}

const kDoubleTapMs = 500;

const [SheetsContextProvider, useSheetControls] = requiredContext<SheetControls>(
  'useSheets',
  'SheetsProvider',
);

/** What opens the sheets of the `SheetsProvider` above. */
export const useSheets = useSheetControls;

interface SheetsProviderProps {
  /** Loads the view that draws the open sheets. */
  loader: SheetsLoader;
  children?: ReactNode;
  /** Inside the router: a sheet goes with the page under it when the path changes. */
  closeOnRouteChange?: boolean;
}

/**
 * Offers `useSheets` to everything below and draws the open sheets over it, once
 * their code has loaded. Render it inside the stores' and the dialogs' providers.
 */
export function SheetsProvider({
  loader,
  children,
  closeOnRouteChange = false,
}: SheetsProviderProps) {
  const { entries, push, close, dismissAll } = useSettlingStack<OpenSheet>();
  const requested = useSyncExternalStore(loader.subscribe, loader.hasStarted);
  // A second tap on an opener lands before the sheet it opened covers it: it joins that
  // sheet. Later, the opener is covered, unless the sheet is on its way down: then a tap
  // opens it anew.
  const showing = useRef(new Map<string, { at: number; closed: Promise<void> }>());
  const held = useRef<HeldBooking | null>(null);
  const leaveForTopUp = useRef<((sheet: BookingSheetRequest) => void) | null>(null);
  const controls = useMemo<SheetControls>(() => {
    const show = (sheet: OpenSheet): Promise<void> => {
      const key = sheetKey(sheet);
      const already = showing.current.get(key);
      if (already !== undefined && Date.now() - already.at < kDoubleTapMs) return already.closed;
      loader.preload();
      const shown = {
        at: Date.now(),
        closed: push(sheet).then(() => {
          if (showing.current.get(key) === shown) showing.current.delete(key);
        }),
      };
      showing.current.set(key, shown);
      return shown.closed;
    };
    return {
      open: (place, { color } = {}) => show({ kind: 'booking', place, color }),
      openDetails: (bookingId) => show({ kind: 'details', bookingId }),
      openPastBookings: () => show({ kind: 'past' }),
      topUp: (sheet) => leaveForTopUp.current?.(sheet),
      returnsToBooking: () => held.current !== null,
      preload: loader.preload,
    };
  }, [loader, push]);
  const { LazySheetStack } = loader;

  return (
    <SheetsContextProvider value={controls}>
      {/* Phones' screen readers leave the page alone while a sheet is over it; browsers
          take the sheet's modal flag, and focus is kept inside it. */}
      <View
        style={styles.page}
        importantForAccessibility={entries.length > 0 ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={entries.length > 0}
      >
        {children}
      </View>
      {closeOnRouteChange ? (
        <>
          <CloseOnRouteChange onChange={dismissAll} />
          <TopUpReturn heldRef={held} leaveRef={leaveForTopUp} reopen={push} />
        </>
      ) : null}
      {requested ? (
        <Suspense fallback={null}>
          <LazySheetStack sheets={entries} onDismiss={close} />
        </Suspense>
      ) : null}
    </SheetsContextProvider>
  );
}

/** Two requests with the same key ask for the same sheet. */
function sheetKey(sheet: OpenSheet): string {
  switch (sheet.kind) {
    case 'booking':
      return `booking ${sheet.place.floor} ${sheet.place.rowIdx} ${sheet.place.columnIdx}`;
    case 'details':
      return `details ${sheet.bookingId}`;
    case 'past':
      return 'past';
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
