import { useMemo, type ReactNode } from 'react';

import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';
import type { PlaceModel } from '@/models/place-model';
import { CloseOnRouteChange } from '@/ui/close-on-route-change';
import { requiredContext } from '@/ui/required-context';
import { useSettlingStack } from '@/ui/use-settling-stack';

export interface BookingSheetControls {
  /** Opens the booking sheet for `place` (the caller's own record); resolves once it has closed. */
  open(place: PlaceModel, options?: { color?: string }): Promise<void>;
}

interface OpenSheet {
  place: PlaceModel;
  color?: string;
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
 * Offers `useBookingSheet` to everything below and draws the open sheets. Render it inside
 * the stores' provider and gorhom's `BottomSheetModalProvider`.
 */
export function BookingSheetProvider({
  children,
  closeOnRouteChange = false,
}: BookingSheetProviderProps) {
  const { entries, push, close, dismissAll } = useSettlingStack<OpenSheet>();
  const controls = useMemo<BookingSheetControls>(
    () => ({
      open: async (place, { color } = {}) => {
        await push({ place, color });
      },
    }),
    [push],
  );

  return (
    <BookingSheetContextProvider value={controls}>
      {children}
      {closeOnRouteChange ? <CloseOnRouteChange onChange={dismissAll} /> : null}
      {entries.map((entry) => (
        <BookingBottomSheet
          key={entry.key}
          place={entry.item.place}
          color={entry.item.color}
          onDismiss={() => close(entry)}
        />
      ))}
    </BookingSheetContextProvider>
  );
}
