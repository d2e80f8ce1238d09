import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '@/app-providers';
import { useSheets, type SheetControls } from '@/features/sheets/sheets-provider';
import type { StoreRegistry } from '@/providers/store-registry';
import { useDialog, type DialogControls } from '@/ui/dialog-provider';
import { kNoTapGuard, TapGuard } from '@/ui/tap-guard';

// The sheets' code loads apart from the screens'. Its first load, slow while Jest still
// transforms it, is done before a file's tests rather than inside the wait for a sheet.
beforeAll(() => import('@/sheet-stack'));

const kMetrics = {
  frame: { x: 0, y: 0, width: 393, height: 850 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Controls {
  dialog: DialogControls;
  sheets: SheetControls;
}

/**
 * Renders `element` under the root's stores, dialogs and sheets, without the router, and
 * hands out what opens dialogs and sheets there.
 */
export function renderInProviders(registry: StoreRegistry, element?: ReactElement) {
  let controls: Controls | null = null;
  function Grab() {
    controls = { dialog: useDialog(), sheets: useSheets() };
    return null;
  }
  const wrap = (child?: ReactElement) => (
    <TapGuard value={kNoTapGuard}>
      <SafeAreaProvider initialMetrics={kMetrics}>
        <AppProviders registry={registry}>
          <Grab />
          {child}
        </AppProviders>
      </SafeAreaProvider>
    </TapGuard>
  );
  const rendered = render(wrap(element));
  const grabbed = (): Controls => {
    if (controls === null) throw new Error('the providers have not rendered');
    return controls;
  };
  return {
    ...rendered,
    rerender: (next: ReactElement) => rendered.rerender(wrap(next)),
    dialog: () => grabbed().dialog,
    sheets: () => grabbed().sheets,
  };
}
