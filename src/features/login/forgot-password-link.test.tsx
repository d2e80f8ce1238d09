import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LoginInputType } from '@/utils/enums/login-input-type';
import { renderApp } from '@test/render-app';
import { createTestStores, signUp } from '@test/store-fixture';

const emailField = () => screen.getByTestId(`login-input-${LoginInputType.login}`);
const forgot = () => fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));

async function signedOutWithAccount() {
  const stores = await createTestStores();
  await signUp(stores, { email: 'ann@example.com' });
  await stores.auth.logout();
  renderApp(stores.registry, '/login');
  await screen.findByTestId('login-submit');
  return stores;
}

describe('"Forgot password?" on the login screen', () => {
  it.each([
    ['no e-mail', '', "E-mail can't be empty!"],
    ['a malformed e-mail', 'ann@', 'This e-mail is not valid!'],
  ])('asks for a usable address first: %s', async (_label, typed, message) => {
    const stores = await signedOutWithAccount();
    fireEvent.changeText(emailField(), typed);
    forgot();
    expect(screen.getByTestId('login-error')).toHaveTextContent(message);
    expect(stores.backend.passwordResets.current()).toBeNull();
  });

  it.each([
    ['an address with an account', 'ann@example.com', 1],
    ['an address without one', 'nobody@example.com', 0],
  ])('says the same for %s', async (_label, email, mails) => {
    const stores = await signedOutWithAccount();
    fireEvent.changeText(emailField(), email);
    forgot();
    expect(
      await screen.findByText(`We've sent a link to reset your password to ${email}.`),
    ).toBeOnTheScreen();
    expect(stores.backend.passwordResets.current() === null ? 0 : 1).toBe(mails);
  });

  it('sets a new password through the stand-in e-mail, and the new one signs in', async () => {
    const stores = await signedOutWithAccount();
    fireEvent.changeText(emailField(), 'ann@example.com');
    forgot();
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    const field = await screen.findByLabelText('New password');
    fireEvent.changeText(field, 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('Password should be at least 6 characters')).toBeOnTheScreen();
    fireEvent.changeText(field, 'fresh42');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('local-password-reset')).toBeNull());
    fireEvent.changeText(emailField(), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId(`login-input-${LoginInputType.password}`), 'fresh42');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(stores.auth.user?.email).toBe('ann@example.com'));
  });

  it('shows a failure of the service on the form, which stays as typed', async () => {
    const stores = await signedOutWithAccount();
    stores.backend.faults.failNext('sendPasswordReset');
    fireEvent.changeText(emailField(), 'ann@example.com');
    forgot();
    await waitFor(() => expect(screen.getByTestId('login-error')).not.toHaveTextContent(/^$/));
    expect(emailField().props.value).toBe('ann@example.com');
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeOnTheScreen();
  });
});
