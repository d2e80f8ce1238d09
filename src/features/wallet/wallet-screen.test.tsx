import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '@test/render-app';
import { signedInCustomer } from '@test/wallet-session';

function operation(date: string, isPositive: boolean, amount: number, description: string) {
  return { date, isPositive, isGift: false, amount, description };
}

describe('WalletScreen', () => {
  it('shows a new wallet with $100.00 and an empty history', async () => {
    const { registry } = await signedInCustomer();
    renderApp(registry, '/wallet');
    expect(await screen.findByText('$100.00')).toBeOnTheScreen();
    expect(screen.getByText('Your payment history is empty.')).toBeOnTheScreen();
    expect(screen.getByText('Hi, Walter!')).toBeOnTheScreen();
  });

  it.each([
    [612.5, '$612.50'],
    [-2.5, '$-2.50'],
    [0.125, '$0.13'],
  ])('shows the balance %p as %p', async (balance, shown) => {
    const { registry } = await signedInCustomer({ balance });
    renderApp(registry, '/wallet');
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent(shown);
  });

  it('lists the operations in the order they were written, oldest on top', async () => {
    const { registry } = await signedInCustomer({
      operations: [
        operation(
          '2024-03-05 16:07:09.000',
          true,
          50,
          'Replenishment from the card: 4111 **** **** 1111 (walter white).',
        ),
        { ...operation('2024-03-06 09:00:00.000', true, 1, 'Free $1 gift.'), isGift: true },
        operation('2024-03-04 23:59:59.500', false, 3.5, 'Booking of place 3, row 1, 1st floor.'),
      ],
    });
    renderApp(registry, '/wallet');
    const rows = await screen.findAllByTestId(/^history-row-/);
    // The row's words are its plain strings.
    const texts = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children)
        .filter((child) => typeof child === 'string'),
    );
    expect(texts).toEqual([
      [
        'Replenishment from the card: 4111 **** **** 1111 (walter white).',
        'Tue, 3/5/2024 4:07:09 PM',
        '+$50.00',
      ],
      ['Free $1 gift.', 'Wed, 3/6/2024 9:00:00 AM', '+$1.00'],
      ['Booking of place 3, row 1, 1st floor.', 'Mon, 3/4/2024 11:59:59 PM', '-$3.50'],
    ]);
    expect(screen.queryByText('Your payment history is empty.')).toBeNull();
  });

  it.each([
    ['Add payment', '/replenish'],
    ['Add account', '/addcard'],
  ])('opens %p at %p', async (label, path) => {
    const { registry } = await signedInCustomer();
    const app = renderApp(registry, '/wallet');
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('deletes the account through its dialog and ends on "/login", keeping the wallet node', async () => {
    const { registry, backend, uid } = await signedInCustomer();
    const app = renderApp(registry, '/wallet');
    fireEvent.press(await screen.findByText('delete your account...'));
    expect(screen.getByText('Oh no... you pressed on account deletion button!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "If you confirm this, you won't be able to use the app anymore, but you always can create a new account!",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Yes, delete my account!'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(backend.users()).toEqual([]);
    expect(backend.peek(`wallets/${uid}`).exists).toBe(true);
  });

  it('keeps the account when the dialog is cancelled', async () => {
    const { registry, backend } = await signedInCustomer();
    const app = renderApp(registry, '/wallet');
    fireEvent.press(await screen.findByText('delete your account...'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(app.getPathname()).toBe('/wallet');
    expect(backend.users()).toHaveLength(1);
  });

  it('closes the dialog and says why when the service refuses the deletion', async () => {
    const { registry, backend } = await signedInCustomer();
    const app = renderApp(registry, '/wallet');
    const refusal =
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.';
    backend.faults.failNext('deleteUser', new Error(refusal));
    fireEvent.press(await screen.findByText('delete your account...'));
    fireEvent.press(screen.getByText('Yes, delete my account!'));
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    expect(app.getPathname()).toBe('/wallet');
    expect(screen.getByText('$100.00')).toBeOnTheScreen();
    expect(backend.users()).toHaveLength(1);
  });

  it('goes to "/login" when the user signs out elsewhere', async () => {
    const { registry, auth } = await signedInCustomer();
    const app = renderApp(registry, '/wallet');
    await screen.findByText('$100.00');
    await act(() => auth.logout());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});

describe('WalletScreen for screen readers', () => {
  it('heads the balance and the history, and offers the deletion as a button', async () => {
    const { registry } = await signedInCustomer();
    renderApp(registry, '/wallet');
    await screen.findByText('$100.00');
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Your balance is:',
      'Payment history',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'delete your account...' }));
    expect(
      await screen.findByText('Oh no... you pressed on account deletion button!'),
    ).toBeOnTheScreen();
  });
});
