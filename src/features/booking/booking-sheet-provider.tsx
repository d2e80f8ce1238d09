import { Suspense, useMemo, type ReactNode } from 'react';

import type { OpenBookingSheet } from '@/features/booking/booking-sheet-stack';
import {
  LazyBookingSheetStack,
  preloadBookingSheets,
  useBookingSheetsRequested,
} from '@/features/booking/booking-sheets-loader';
import type { PlaceModel } from '@/models/place-model';
import { CloseOnRouteChange } from '@/ui/close-on-route-change';
import { requiredContext } from '@/ui/required-context';
import { useSettlingStack } from '@/ui/use-settling-stack';

export interface BookingSheetControls {
  /** Opens the booking sheet for `place` (the caller's own record); resolves once it has closed. */
  open(place: PlaceModel, options?: { color?: string }): Promise<void>;
  /** Opens the details of the customer's booking with `bookingId`; resolves once closed. */
  openDetails(bookingId: string): Promise<void>;
  /** Opens the signed-in customer's past bookings; resolves once closed. */
  openPastBookings(): Promise<void>;
}

const [BookingSheetContextProvider, useBookingSheetControls] =
  requiredContext<BookingSheetControls>('useBookingSheet', 'BookingSheetProvider');

/** What opens the booking sheet of the `BookingSheetProvider` above. */
export const useBookingSheet = useBookingSheetControls;

interface BookingSheetProviderProps {
  children?: ReactNode;
  /** Inside the router: a sheet goes with the page under it when the path changes. */
  closeOnRouteChange?: boolean;
}

/**
 * Offers `useBookingSheet` to everything below and draws the open sheets over it, once
 * their code has loaded. Render it inside the stores' and the dialogs' providers.
 */
export function BookingSheetProvider({
  children,
  closeOnRouteChange = false,
}: BookingSheetProviderProps) {
  const { entries, push, close, dismissAll } = useSettlingStack<OpenBookingSheet>();
  const requested = useBookingSheetsRequested();
  const controls = useMemo<BookingSheetControls>(
    () => ({
      open: async (place, { color } = {}) => {
        preloadBookingSheets();
        await push({ kind: 'booking', place, color });
      },
      openDetails: async (bookingId) => {
        preloadBookingSheets();
        await push({ kind: 'details', bookingId });
      },
      openPastBookings: async () => {
        preloadBookingSheets();
        await push({ kind: 'past' });
      },
    }),
    [push],
  );

  return (
    <BookingSheetContextProvider value={controls}>
      {children}
      {closeOnRouteChange ? <CloseOnRouteChange onChange={dismissAll} /> : null}
      {requested ? (
        <Suspense fallback={null}>
          <LazyBookingSheetStack sheets={entries} onDismiss={close} />
        </Suspense>
      ) : null}
    </BookingSheetContextProvider>
  );
}
