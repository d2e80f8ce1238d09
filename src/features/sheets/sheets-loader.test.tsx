import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderApp } from '@test/render-app';
import { createTestStores, signUp } from '@test/store-fixture';

// Jest turns the lazy import into a require, so the first require of the sheets' module
// is the moment the app asks for their code.
let mockSheetsLoaded = false;
jest.mock('@/sheet-stack', () => {
  mockSheetsLoaded = true;
  return jest.requireActual('@/sheet-stack');
});

describe("the sheets' code", () => {
  it('loads when the home list first shows, before any tap, and opens the sheet', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    const app = renderApp(stores.registry, '/wallet');
    await screen.findByTestId('wallet-screen');
    expect(mockSheetsLoaded).toBe(false);

    act(() => router.push('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await waitFor(() => expect(mockSheetsLoaded).toBe(true));
    fireEvent.press(await screen.findByTestId('parking-place-1-0-3'));
    expect(await screen.findByText('Booking: 1st floor - Row 1, Place 4')).toBeOnTheScreen();
  });
});
