import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { StoreRegistry } from '@/providers/store-registry';
import { renderApp } from '@test/render-app';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

async function signedInStores(): Promise<TestStores> {
  const stores = await createTestStores();
  await signUp(stores, { name: 'Ana Lopes' });
  return stores;
}

function selectedTab(): string | undefined {
  return ['home', 'map', 'wallet'].find(
    (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected,
  );
}

describe('routes and the sign-in guard', () => {
  it('opens at /login without the tab bar', async () => {
    const { registry } = await createTestStores();
    const app = renderApp(registry, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
  });

  it.each(['/home', '/map', '/wallet', '/replenish', '/addcard'])(
    'sends %s to /login, in place of the entry, while nobody is signed in',
    async (path) => {
      const { registry } = await createTestStores();
      const app = renderApp(registry, path);
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(router.canGoBack()).toBe(false);
    },
  );

  it.each([
    ['/home', 'home'],
    ['/map', 'map'],
    ['/wallet', 'wallet'],
    ['/replenish', 'wallet'],
    ['/addcard', 'wallet'],
  ])('shows %s to a signed-in user with the tab bar on the %s tab', async (path, tab) => {
    const { registry } = await signedInStores();
    const app = renderApp(registry, path);
    expect(await screen.findByTestId('bottom-tab-bar')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);
    expect(selectedTab()).toBe(tab);
  });

  it('keeps a guarded path through a cold start of a saved session', async () => {
    const { backend, cloud } = await signedInStores();
    // A new root over the same signed-in service: its account store has not started yet,
    // and reading the wallet keeps it from knowing the user for a while.
    backend.faults.delay(300, 'read');
    const app = renderApp(new StoreRegistry(cloud), '/replenish');
    expect(await screen.findByTestId('bottom-tab-bar')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/replenish');
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['a visitor', false, '/login'],
    ['a customer', true, '/home'],
  ])('sends %s on an address the app has no page for to %s', async (_who, signedIn, path) => {
    const { registry } = signedIn ? await signedInStores() : await createTestStores();
    const app = renderApp(registry, '/nowhere');
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('never shows a guarded page again once the customer signed out, whatever the history', async () => {
    const { registry, auth } = await signedInStores();
    const app = renderApp(registry, '/wallet');
    expect(await screen.findByTestId('bottom-tab-bar')).toBeOnTheScreen();
    act(() => router.push('/replenish'));
    await waitFor(() => expect(app.getPathname()).toBe('/replenish'));
    await act(() => auth.logout());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    for (const path of ['/replenish', '/map'] as const) {
      act(() => router.push(path));
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
    }
  });

  it('keeps /register free of the tab bar', async () => {
    const { registry } = await createTestStores();
    const app = renderApp(registry, '/register');
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
  });
});

describe('tab bar and history', () => {
  it('walks the tabs forward and back through the history', async () => {
    const { registry } = await signedInStores();
    const app = renderApp(registry, '/home');
    fireEvent.press(await screen.findByTestId('tab-map'));
    await waitFor(() => expect(app.getPathname()).toBe('/map'));
    expect(selectedTab()).toBe('map');
    fireEvent.press(screen.getByTestId('tab-wallet'));
    await waitFor(() => expect(app.getPathname()).toBe('/wallet'));

    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/map'));
    expect(selectedTab()).toBe('map');
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Nothing earlier: the platform's own back takes over (the app goes to the background).
    expect(router.canGoBack()).toBe(false);
  });

  it('adds a history entry even for the tab already selected', async () => {
    const { registry } = await signedInStores();
    const app = renderApp(registry, '/home');
    fireEvent.press(await screen.findByTestId('tab-home'));
    await waitFor(() => expect(router.canGoBack()).toBe(true));
    expect(app.getPathname()).toBe('/home');
  });
});

describe('what opens over the pages', () => {
  it('closes the booking sheet, its picker and a dialog when the path changes', async () => {
    const { registry } = await signedInStores();
    const app = renderApp(registry, '/home');
    fireEvent.press(await screen.findByTestId('parking-place-1-0-3'));
    expect(await screen.findByText(/^Booking: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('start-date-box'));
    expect(await screen.findByTestId('picker-submit')).toBeOnTheScreen();
    // Screen readers leave the page under the sheets alone; the press reaches it all the same.
    fireEvent.press(screen.getByTestId('logout-button', { includeHiddenElements: true }));
    expect(await screen.findByText('Do you really want to log out?')).toBeOnTheScreen();

    act(() => router.push('/wallet'));
    await waitFor(() => expect(app.getPathname()).toBe('/wallet'));
    await waitFor(() => expect(screen.queryByText(/^Booking: /)).toBeNull());
    expect(screen.queryByTestId('picker-submit')).toBeNull();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
  });
});
