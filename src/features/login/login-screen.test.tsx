import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, DeviceEventEmitter, Platform } from 'react-native';

import { LoginInputType } from '@/utils/enums/login-input-type';
import { renderApp } from '@test/render-app';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

type Rendered = ReturnType<typeof renderApp>;

const kWeakPassword = 'This password is too weak! Try adding more characters or numbers...';

const input = (type: LoginInputType) => screen.getByTestId(`login-input-${type}`);
const errorLine = () => screen.getByTestId('login-error');

function typeInto(type: LoginInputType, text: string) {
  fireEvent.changeText(input(type), text);
}

interface Typed {
  username?: string;
  email?: string;
  password?: string;
}

function fill({ username, email, password }: Typed) {
  if (username !== undefined) typeInto(LoginInputType.username, username);
  if (email !== undefined) typeInto(LoginInputType.login, email);
  if (password !== undefined) typeInto(LoginInputType.password, password);
}

function submit() {
  fireEvent.press(screen.getByTestId('login-submit'));
}

type RouterState = ReturnType<Rendered['getRouterState']>;

/** The routes of the app's own stack (under the router's root), oldest first. */
function history(rendered: Rendered): string[] {
  let state: RouterState | undefined = rendered.getRouterState();
  while (state !== undefined && state.routes.length === 1 && state.routes[0].name === '__root') {
    state = state.routes[0].state as RouterState | undefined;
  }
  return (state?.routes ?? []).map((route) => route.name);
}

/** Opens the app at a path and waits for the form, or for wherever it leads. */
async function open(stores: TestStores, path: '/login' | '/register') {
  const rendered = renderApp(stores.registry, path);
  await screen.findByTestId('login-submit');
  return rendered;
}

describe('LoginScreen checks', () => {
  it.each<[string, boolean, Typed, string]>([
    ['an empty sign-in form', false, {}, "E-mail can't be empty!"],
    ['an e-mail without a domain', false, { email: 'driver' }, 'This e-mail is not valid!'],
    ['an e-mail with a leading blank', false, { email: ' a@b.co' }, 'This e-mail is not valid!'],
    ['no password', false, { email: 'a@b.co' }, "Password can't be empty!"],
    ['a password without a digit', false, { email: 'a@b.co', password: 'abcdef' }, kWeakPassword],
    ['a password of digits only', false, { email: 'a@b.co', password: '123456' }, kWeakPassword],
    ['a short password', false, { email: 'a@b.co', password: 'ab12' }, kWeakPassword],
    ['an empty registration form', true, {}, "Username can't be empty!"],
    ['a user name of five characters', true, { username: 'Maria' }, 'Username is too short'],
    ['a user name of six blanks', true, { username: '      ' }, "E-mail can't be empty!"],
    [
      'a bad e-mail on registration',
      true,
      { username: 'Maria L', email: 'a@b' },
      'This e-mail is not valid!',
    ],
    [
      'no password on registration',
      true,
      { username: 'Maria L', email: 'a@b.co' },
      "Password can't be empty!",
    ],
    [
      'a weak password on registration',
      true,
      { username: 'Maria L', email: 'a@b.co', password: 'ABCDEFG' },
      kWeakPassword,
    ],
  ])('refuses %s', async (_case, isRegister, typed, message) => {
    const stores = await createTestStores();
    const rendered = await open(stores, isRegister ? '/register' : '/login');
    fill(typed);
    submit();

    expect(errorLine()).toHaveTextContent(message);
    // The form's own check stays with the form: the store holds only the service's errors.
    expect(stores.auth.error).toBeNull();
    // Nothing was sent: no account exists and the form stays.
    expect(stores.backend.users()).toHaveLength(0);
    expect(stores.auth.isLoading).toBe(false);
    expect(rendered.getPathname()).toBe(isRegister ? '/register' : '/login');
  });

  it.each([
    ['a keystroke', () => typeInto(LoginInputType.login, 'a')],
    [
      'a cursor move',
      () => {
        const field = input(LoginInputType.password);
        // The first report is the field's own, when it is laid out.
        fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
        fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
      },
    ],
  ])('clears the error line on %s and keeps its place', async (_case, interact) => {
    const stores = await createTestStores();
    await open(stores, '/login');
    submit();
    expect(errorLine()).toHaveTextContent("E-mail can't be empty!");

    interact();

    expect(stores.auth.error).toBeNull();
    expect(errorLine().props.children).toBe('');
    expect(input(LoginInputType.login)).toBeOnTheScreen();
  });

  it('does not clear the error when the rebuilt form reports its fields', async () => {
    const stores = await createTestStores();
    await signUp(stores, { email: 'ana@example.com', password: 'secret12' });
    await act(() => stores.auth.logout());
    await open(stores, '/login');
    fill({ email: 'ana@example.com', password: 'wrong123' });
    submit();
    await waitFor(() => expect(stores.auth.error).not.toBeNull());

    fireEvent(input(LoginInputType.login), 'selectionChange', {
      nativeEvent: { selection: { start: 15, end: 15 } },
    });
    expect(stores.auth.error).not.toBeNull();
  });
});

describe('LoginScreen account steps', () => {
  it('registers a new user and lands on "/home" with the typed name', async () => {
    const stores = await createTestStores();
    const rendered = await open(stores, '/register');
    fill({ username: 'Maria Lopes', email: 'maria@example.com', password: 'secret12' });
    submit();

    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    await waitFor(() => expect(stores.auth.user?.displayName).toBe('Maria Lopes'));
    expect(stores.auth.wallet?.balance).toBe(100);
    expect(history(rendered)).toEqual(['(tabs)']);
  });

  it.each([
    ['the password as registered', 'secret12', null],
    // The text goes to the service as typed: a trailing blank is part of it.
    [
      'the password with a trailing blank',
      'secret12 ',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'a wrong password',
      'secret13',
      'The password is invalid or the user does not have a password.',
    ],
  ])('signs in with %s', async (_case, password, message) => {
    const stores = await createTestStores();
    await signUp(stores, { email: 'ana@example.com', password: 'secret12', name: 'Ana Reis' });
    await act(() => stores.auth.logout());
    const rendered = await open(stores, '/login');
    fill({ email: 'ana@example.com', password });
    submit();

    if (message === null) {
      await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
      expect(stores.auth.user?.email).toBe('ana@example.com');
      return;
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/login');
    expect(stores.auth.user).toBeNull();
  });

  it('brings the form back after a failure with the texts kept and the password hidden again', async () => {
    const stores = await createTestStores();
    const release = stores.backend.faults.hold('signIn');
    await open(stores, '/login');
    fill({ email: 'nobody@example.com', password: 'secret12' });
    fireEvent.press(screen.getByTestId('login-input-password-toggle'));
    expect(input(LoginInputType.password).props.secureTextEntry).toBe(false);
    submit();

    expect(await screen.findByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-submit')).toBeNull();
    release();

    await screen.findByTestId('login-submit');
    expect(stores.auth.error).not.toBeNull();
    expect(errorLine()).toHaveTextContent(stores.auth.error ?? '');
    expect(input(LoginInputType.login).props.value).toBe('nobody@example.com');
    expect(input(LoginInputType.password).props.value).toBe('secret12');
    expect(input(LoginInputType.password).props.secureTextEntry).toBe(true);
  });

  it('keeps a registration with a used e-mail on "/register" with the message', async () => {
    const stores = await createTestStores();
    await signUp(stores, { email: 'ana@example.com', password: 'secret12' });
    await act(() => stores.auth.logout());
    const rendered = await open(stores, '/register');
    fill({ username: 'Another Ana', email: 'ana@example.com', password: 'secret34' });
    submit();

    expect(
      await screen.findByText('The email address is already in use by another account.'),
    ).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/register');
    expect(input(LoginInputType.username).props.value).toBe('Another Ana');
    expect(stores.backend.users()).toHaveLength(1);
  });

  it('sends a signed-in user at a cold start to "/home" with "/login" gone from the history', async () => {
    const stores = await createTestStores();
    await signUp(stores, { email: 'ana@example.com', password: 'secret12' });
    const rendered = renderApp(stores.registry, '/login');

    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(history(rendered)).toEqual(['(tabs)']);
  });

  it.each(['/home', '/map', '/wallet', '/replenish', '/addcard'])(
    'sends a user who signs out on %s to the login form',
    async (path) => {
      const stores = await createTestStores();
      await signUp(stores);
      const rendered = renderApp(stores.registry, path);
      await waitFor(() => expect(rendered.getPathname()).toBe(path));
      await act(() => stores.auth.logout());

      await screen.findByTestId('login-submit');
      expect(rendered.getPathname()).toBe('/login');
    },
  );

  it('signs in through the Google stand-in', async () => {
    const stores = await createTestStores();
    const rendered = await open(stores, '/login');
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(stores.backend.google.isOpen).toBe(true));
    act(() => stores.backend.google.respondWith({ email: 'gina@example.com', name: 'Gina' }));

    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(stores.auth.user?.email).toBe('gina@example.com');
  });

  it('changes nothing when the Google picker is cancelled', async () => {
    const stores = await createTestStores();
    const rendered = await open(stores, '/login');
    fill({ email: 'kept@example.com' });
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(stores.backend.google.isOpen).toBe(true));
    await act(async () => stores.backend.google.respondWith(null));

    expect(rendered.getPathname()).toBe('/login');
    expect(stores.auth.user).toBeNull();
    expect(stores.auth.error).toBeNull();
    expect(stores.auth.isLoading).toBe(false);
    expect(input(LoginInputType.login).props.value).toBe('kept@example.com');
  });

  it('signs in through the Apple stand-in on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const stores = await createTestStores();
    const rendered = await open(stores, '/login');
    fireEvent.press(screen.getByTestId('login-apple'));
    await waitFor(() => expect(stores.backend.apple.isOpen).toBe(true));
    act(() => stores.backend.apple.respondWith({ email: 'apple@example.com' }));

    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
  });
});

describe('LoginScreen variants', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s shows the Apple button: %p', async (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    await open(await createTestStores(), '/login');
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
    if (shown) expect(screen.getByText('Continue with Apple')).toBeOnTheScreen();
    else expect(screen.queryByText('Continue with Apple')).toBeNull();
  });

  it('has no divider, Google or Apple button on "/register"', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await open(await createTestStores(), '/register');
    for (const text of ['or', 'Continue with Google', 'Continue with Apple']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(input(LoginInputType.username)).toBeOnTheScreen();
  });

  it('goes "/login" → "/register" → "Back to login..." leaving one "/login" entry', async () => {
    const stores = await createTestStores();
    const rendered = await open(stores, '/login');
    submit();
    fireEvent.press(await screen.findByText('Create it!'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/register'));
    expect(stores.auth.error).toBeNull();
    expect(history(rendered)).toEqual(['login', 'register']);

    fireEvent.press(await screen.findByText('Back to login...'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(history(rendered)).toEqual(['login']);
  });

  it('opens "/login" as a new entry from a "/register" reached directly', async () => {
    const stores = await createTestStores();
    const rendered = await open(stores, '/register');
    fireEvent.press(screen.getByText('Back to login...'));

    await waitFor(() => expect(rendered.getPathname()).toBe('/login'));
    expect(history(rendered)).toEqual(['register', 'login']);
  });

  it('turns the logo compact while the keyboard covers more than 60 pixels', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await open(await createTestStores(), '/login');
    const pictureSide = () => screen.getByTestId('svg-parking').props.width;
    const large = pictureSide();

    const keyboard = (height: number) =>
      act(() =>
        DeviceEventEmitter.emit(height > 0 ? 'keyboardWillShow' : 'keyboardWillHide', {
          endCoordinates: { height, screenX: 0, screenY: 850 - height, width: 393 },
        }),
      );
    keyboard(60);
    expect(pictureSide()).toBe(large);
    keyboard(300);
    expect(pictureSide()).toBeLessThan(large);
    keyboard(0);
    expect(pictureSide()).toBe(large);
  });
});

describe('LoginScreen for screen readers and keyboards', () => {
  it.each<[string, '/login' | '/register', Record<string, [string, string]>]>([
    [
      'sign-in',
      '/login',
      { 'E-mail': ['email', 'username'], Password: ['current-password', 'password'] },
    ],
    [
      'registration',
      '/register',
      {
        Username: ['name', 'name'],
        'E-mail': ['email', 'username'],
        Password: ['new-password', 'newPassword'],
      },
    ],
  ])('labels the %s fields and lets autofill in', async (_variant, path, fields) => {
    await open(await createTestStores(), path);
    for (const [label, [autoComplete, textContentType]] of Object.entries(fields)) {
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
    }
  });

  it('heads each variant with its name and offers the other as a link', async () => {
    await open(await createTestStores(), '/login');
    expect(screen.getByRole('heading', { name: 'Vellaro Parking' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Create it!" }));
    expect(await screen.findByRole('heading', { name: 'Create account' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Back to login...' })).toBeOnTheScreen();
  });

  it("sends the form from the password's return key, not from the e-mail's", async () => {
    await open(await createTestStores(), '/login');
    fireEvent(input(LoginInputType.login), 'submitEditing');
    expect(errorLine()).toHaveTextContent('');
    fireEvent(input(LoginInputType.password), 'submitEditing');
    expect(errorLine()).toHaveTextContent("E-mail can't be empty!");
  });

  it('moves the reader to the new page heading after a change of route', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await open(await createTestStores(), '/login');
    focus.mockClear();
    fireEvent.press(screen.getByText('Create it!'));
    await screen.findByRole('heading', { name: 'Create account' });
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'));
  });
});
