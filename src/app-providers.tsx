import type { ReactNode } from 'react';

import { sheetsLoader } from '@/features/sheets/sheets-loader';
import { SheetsProvider } from '@/features/sheets/sheets-provider';
import { StoreProvider } from '@/providers/store-context';
import type { StoreRegistry } from '@/providers/store-registry';
import { DialogProvider } from '@/ui/dialog-provider';

// The stack names every feature's sheet, so it is wired here rather than in the sheets' host.
const kSheets = sheetsLoader(() => import('@/sheet-stack'));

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
        <SheetsProvider loader={kSheets} closeOnRouteChange={closeOnRouteChange}>
          {children}
        </SheetsProvider>
      </DialogProvider>
    </StoreProvider>
  );
}
