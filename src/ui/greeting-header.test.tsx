import { router } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppProviders } from '@/app-providers';
import { useDialog, type DialogControls } from '@/ui/dialog-provider';
import { GreetingHeader } from '@/ui/greeting-header';
import { showLogoutDialog } from '@/ui/logout-dialog';
import { kNoTapGuard, TapGuard } from '@/ui/tap-guard';
import { createTestStores, signUp } from '@test/store-fixture';

async function setUp(displayName: string, initialUrl = '/home') {
  const stores = await createTestStores();
  await signUp(stores, { name: displayName });
  const { auth, registry } = stores;
  const signOut = jest.spyOn(stores.cloud.auth, 'signOut');
  let dialog: DialogControls | null = null;
  function GrabDialog() {
    dialog = useDialog();
    return null;
  }
  // What a tab page hands its header.
  const header = (showBackArrow: boolean) => (
    <GreetingHeader
      displayName={auth.user?.displayName}
      onLogout={() => void auth.logout()}
      showBackArrow={showBackArrow}
    />
  );

  const rendered = renderRouter(
    {
      _layout: () => (
        <TapGuard value={kNoTapGuard}>
          <AppProviders registry={registry} closeOnRouteChange>
            <GrabDialog />
            <Stack screenOptions={{ headerShown: false }} />
          </AppProviders>
        </TapGuard>
      ),
      home: () => header(false),
      wallet: () => <Text>Wallet page</Text>,
      addcard: () => header(true),
      login: () => <Text>Login page</Text>,
    },
    { initialUrl },
  );
  const dialogs = (): DialogControls => {
    if (dialog === null) throw new Error('the layout has not rendered');
    return dialog;
  };
  return { auth, signOut, rendered, dialogs };
}

describe('GreetingHeader', () => {
  it.each([
    ['', 'Hello!'],
    ['Maria Lopes', 'Hi, Maria Lopes!'],
  ])('greets a user named %p with %p', async (displayName, greeting) => {
    await setUp(displayName);
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
  });

  it('does nothing on the back arrow when there is no earlier page', async () => {
    const { rendered } = await setUp('Ana', '/addcard');
    fireEvent.press(await screen.findByTestId('greeting-header-back'));
    expect(rendered.getPathname()).toBe('/addcard');
  });

  it('goes back one page on the back arrow', async () => {
    const { rendered } = await setUp('Ana', '/wallet');
    await screen.findByText('Wallet page');
    act(() => router.push('/addcard'));

    fireEvent.press(await screen.findByTestId('greeting-header-back'));
    expect(rendered.getPathname()).toBe('/wallet');
  });

  it('opens the logout confirmation from its logout button', async () => {
    const { signOut } = await setUp('Ana');
    fireEvent.press(await screen.findByTestId('logout-button'));

    expect(screen.getByText('Do you really want to log out?')).toBeOnTheScreen();
    expect(screen.getByText('You can return to us at any time!')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Cancel', 'Really log out!']),
    );
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('logout confirmation', () => {
  async function openFor(displayName: string) {
    const context = await setUp(displayName);
    await screen.findByTestId('greeting-header');
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showLogoutDialog(context.dialogs(), () => void context.auth.logout());
    });
    return { ...context, result };
  }

  it('closes on a tap outside without signing out, with no value', async () => {
    const { signOut, result } = await openFor('Ana');
    fireEvent.press(screen.getByTestId('adaptive-dialog-barrier', { includeHiddenElements: true }));

    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('closes with "dialog" on Cancel', async () => {
    const { signOut, result } = await openFor('Ana');
    fireEvent.press(screen.getByText('Cancel'));

    await expect(result).resolves.toBe('dialog');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out on "Really log out!" and goes with the page it stood on', async () => {
    const { signOut, result, rendered } = await openFor('Ana');
    fireEvent.press(screen.getByText('Really log out!'));
    await act(() => Promise.resolve());

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('adaptive-dialog')).toBeOnTheScreen();

    // What the tab pages do once nobody is signed in.
    act(() => router.replace('/login'));
    expect(rendered.getPathname()).toBe('/login');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
  });
});
