import { renderRouter } from 'expo-router/testing-library';

import type { StoreRegistry } from '@/providers/store-registry';
import { VellaroParkingApp } from '@/vellaro-parking-app';

/** Renders the app's real routes under the root view, on the given stores. */
export function renderApp(registry: StoreRegistry, initialUrl = '/') {
  return renderRouter(
    { appDir: 'app', overrides: { _layout: () => <VellaroParkingApp registry={registry} /> } },
    { initialUrl },
  );
}
