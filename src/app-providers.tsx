import type { ReactNode } from 'react';

import { BookingSheetProvider } from '@/features/booking/booking-sheet-provider';
import { StoreProvider } from '@/providers/store-context';
import type { StoreRegistry } from '@/providers/store-registry';
import { DialogProvider } from '@/ui/dialog-provider';

interface AppProvidersProps {
  registry: StoreRegistry;
  /** Inside the router: dialogs and sheets go with the page under them when the path changes. */
  closeOnRouteChange?: boolean;
  children?: ReactNode;
}

/** The stores, and what opens over the pages: dialogs above the booking sheets. */
export function AppProviders({
  registry,
  closeOnRouteChange = false,
  children,
}: AppProvidersProps) {
  return (
    <StoreProvider registry={registry}>
      <DialogProvider closeOnRouteChange={closeOnRouteChange}>
        <BookingSheetProvider closeOnRouteChange={closeOnRouteChange}>
          {children}
        </BookingSheetProvider>
      </DialogProvider>
    </StoreProvider>
  );
}
