import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalBackend } from '@/cloud/local/local-backend';
import { SignInCancelledError, type GoogleAccount } from '@/cloud/types';
import { StandInSignIn } from '@/features/login/stand-in-sign-in';

function setUp() {
  const backend = createLocalBackend({ persist: false });
  const cloud = backend.connect();
  const { signInPrompts } = cloud;
  if (signInPrompts === undefined) throw new Error('The local cloud has no stand-in sign-ins.');
  render(<StandInSignIn requests={signInPrompts} />);
  return { backend, cloud };
}

describe('stand-in sign-in', () => {
  it('shows nothing until a sign-in asks', () => {
    setUp();
    expect(screen.queryByTestId('local-sign-in-prompt')).toBeNull();
  });

  it('picks a new Google identity typed in, with its name', async () => {
    const { cloud } = setUp();
    let picking = Promise.resolve<GoogleAccount | null>(null);
    await act(async () => {
      picking = cloud.googleSignIn.signIn();
    });
    fireEvent.press(screen.getByTestId('local-sign-in-continue'));
    expect(screen.getByText('Enter a valid e-mail address.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('local-sign-in-email'), ' Gina@Example.com ');
    expect(screen.queryByText('Enter a valid e-mail address.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('local-sign-in-name'), 'Gina');
    await act(async () => {
      fireEvent.press(screen.getByTestId('local-sign-in-continue'));
    });
    const account = await picking;
    expect(account).toEqual({ id: expect.any(String), email: 'gina@example.com' });
    expect(screen.queryByTestId('local-sign-in-prompt')).toBeNull();
    if (account === null) throw new Error('No account chosen.');
    const { idToken } = await cloud.googleSignIn.getTokens(account);
    expect(JSON.parse(idToken ?? '{}')).toMatchObject({ email: 'gina@example.com', name: 'Gina' });
  });

  it('offers the Google accounts already known, and cancels to null', async () => {
    const { backend, cloud } = setUp();
    await cloud.auth.signInWithCredential({
      providerId: 'google.com',
      idToken: JSON.stringify({ sub: 'g', email: 'gina@example.com', name: 'Gina' }),
      accessToken: null,
    });
    let picking = Promise.resolve<unknown>(undefined);
    await act(async () => {
      picking = cloud.googleSignIn.signIn();
    });
    expect(screen.getByTestId('local-sign-in-account-gina@example.com')).toHaveTextContent(/Gina/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('local-sign-in-cancel'));
    });
    expect(await picking).toBeNull();
    expect(backend.google.isOpen).toBe(false);
  });

  it('shows the Apple sheet without a name field, and fails it on cancel', async () => {
    const { cloud } = setUp();
    let requesting = Promise.resolve<unknown>(undefined);
    await act(async () => {
      requesting = cloud.appleSignIn.requestCredential().catch((error: unknown) => error);
    });
    expect(screen.getByText('Sign in with Apple')).toBeOnTheScreen();
    expect(screen.queryByTestId('local-sign-in-name')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('local-sign-in-cancel'));
    });
    expect(await requesting).toBeInstanceOf(SignInCancelledError);
  });
});
