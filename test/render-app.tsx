import { renderRouter } from 'expo-router/testing-library';

import type { StoreRegistry } from '@/providers/store-registry';
import { kNoTapGuard, TapGuard } from '@/ui/tap-guard';
import { VellaroParkingApp } from '@/vellaro-parking-app';

/** Renders the app's real routes under the root view, on the given stores. */
export function renderApp(registry: StoreRegistry, initialUrl = '/') {
  return renderRouter(
    {
      appDir: 'app',
      overrides: {
        _layout: () => (
          <TapGuard value={kNoTapGuard}>
            <VellaroParkingApp registry={registry} />
          </TapGuard>
        ),
      },
    },
    { initialUrl },
  );
}
