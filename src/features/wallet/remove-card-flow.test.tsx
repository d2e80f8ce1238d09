import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { openScreen } from '@test/open-screen';
import { signedInCustomer } from '@test/wallet-session';

const card = (last: string) => ({
  number: `4111 **** **** ${last}`,
  holder: 'walter white',
  expiry: '12/99',
});

async function openWithCards(cards = [card('1111'), card('4444')]) {
  return openScreen(await signedInCustomer({ cards }), '/addcard', () =>
    screen.findByText('Existing bank accounts'),
  );
}

const storedCards = (s: Awaited<ReturnType<typeof openWithCards>>) =>
  s.backend.peek(`wallets/${s.uid}/cards`).value;

describe('removing a saved card', () => {
  it('asks once, then removes only that card and says so', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const s = await openWithCards();
    fireEvent.press(screen.getByRole('button', { name: 'Remove card ending in 4444' }));
    const dialog = await screen.findByText('Remove the card ending in 4444?');
    expect(dialog).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove card' }));
    await waitFor(() => expect(storedCards(s)).toEqual([card('1111')]));
    await waitFor(() => expect(screen.queryByText('4111 **** **** 4444')).toBeNull());
    expect(screen.getByText('4111 **** **** 1111')).toBeOnTheScreen();
    expect(spoken).toHaveBeenCalledWith('Card removed.');
  });

  it('keeps the card when the question is cancelled', async () => {
    const s = await openWithCards();
    fireEvent.press(screen.getByRole('button', { name: 'Remove card ending in 1111' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Remove the card ending in 1111?')).toBeNull());
    expect(storedCards(s)).toEqual([card('1111'), card('4444')]);
  });

  it('says so and shows the stored cards when another device changed them first', async () => {
    const s = await openWithCards();
    // This phone's copy stays as it was: the change reaches it only with the refusal.
    s.backend.faults.silenceListeners();
    s.backend.seed(`wallets/${s.uid}/cards`, [card('4444')]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove card ending in 4444' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    expect(await screen.findByText('The card was not removed')).toBeOnTheScreen();
    expect(screen.getByText(/Your saved cards have changed on another device/)).toBeOnTheScreen();
    expect(storedCards(s)).toEqual([card('4444')]);
    await waitFor(() => expect(screen.queryByText('4111 **** **** 1111')).toBeNull());
  });

  it('removes one card of two alike, also when the answer is lost on the way', async () => {
    const twin = card('4444');
    const s = await openWithCards([twin, twin]);
    s.backend.faults.loseAnswer('transaction');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove card ending in 4444' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    await waitFor(() => expect(s.auth.isWalletLoading).toBe(false));
    await waitFor(() => expect(screen.getAllByText('4111 **** **** 4444')).toHaveLength(1));
    expect(storedCards(s)).toEqual([twin]);
  });
});
