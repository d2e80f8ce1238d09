import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DateTime } from '@/utils/date-time';
import { openScreen } from '@test/open-screen';
import { signedInCustomer } from '@test/wallet-session';

const kCard = { number: '4111 **** **** 1111', holder: 'walter white', expiry: '12/99' };

async function openReplenish(wallet = {}) {
  return openScreen(await signedInCustomer(wallet), '/replenish', () =>
    screen.findByText('Free money here!'),
  );
}

/** The gift button's label text, without the arrow beside it. */
function giftLabel(label: string) {
  return within(screen.getByTestId('gift-button')).getByText(label);
}

function giftAt(date: DateTime) {
  return {
    date: date.toString(),
    isPositive: true,
    isGift: true,
    amount: 1,
    description: 'Free $1 gift.',
  };
}

afterEach(() => jest.useRealTimers());

describe('ReplenishScreen', () => {
  it.each<[string, boolean, string, string]>([
    ['no card and no amount', false, '', 'First, choose a card!'],
    ['no card', false, '50', 'First, choose a card!'],
    ['no amount', true, '', "Amount can't be empty!"],
    ['an amount of 0', true, '0', "Amount can't be empty!"],
    ['an amount of 000', true, '000', "Amount can't be empty!"],
    [
      'more than a balance can hold to the cent',
      true,
      '90071992547409',
      'This amount is too large!',
    ],
    ['an amount beyond any number', true, '9'.repeat(400), 'This amount is too large!'],
  ])('refuses %s', async (_label, chooseCard, amount, message) => {
    const { backend, uid } = await openReplenish({ cards: [kCard] });
    if (chooseCard) fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), amount);
    fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(screen.getByTestId('error-line')).toHaveTextContent(message);
    expect(backend.peek(`wallets/${uid}`).value).toEqual({ id: uid, balance: 100, cards: [kCard] });
  });

  it('offers no card to choose from before one is saved', async () => {
    await openReplenish();
    expect(screen.getByText("You haven't added any bank accounts.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('amount'), '20');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(screen.getByTestId('error-line')).toHaveTextContent('First, choose a card!');
  });

  it('keeps only digits in the amount, with no length limit', async () => {
    await openReplenish();
    fireEvent.changeText(screen.getByTestId('amount'), '1,5a0.0 12345678901234567890');
    expect(screen.getByTestId('amount')).toHaveDisplayValue('1500' + '12345678901234567890');
  });

  it('tops up 0050 as 50 dollars from the chosen card and keeps the card chosen', async () => {
    const second = { number: '5500 **** **** 0004', holder: 'ann lee', expiry: '01/30' };
    const { backend, uid } = await openReplenish({ cards: [kCard, second] });
    fireEvent.press(screen.getByTestId('card-tile-1'));
    fireEvent.changeText(screen.getByTestId('amount'), '0050');
    fireEvent.press(screen.getByTestId('confirm-payment'));

    expect(await screen.findByText('Payment successful!')).toBeOnTheScreen();
    expect(screen.getByText('Now you can spend that money.')).toBeOnTheScreen();
    const stored = backend.peek(`wallets/${uid}`).value as {
      balance: number;
      operations: Record<string, unknown>[];
    };
    expect(stored.balance).toBe(150);
    expect(stored.operations).toEqual([
      {
        date: expect.any(String),
        isPositive: true,
        isGift: false,
        amount: 50,
        description: 'Replenishment from the card: 5500 **** **** 0004 (ann lee).',
        id: expect.any(String),
      },
    ]);
    expect(() => DateTime.parse(String(stored.operations[0].date))).not.toThrow();
    expect(screen.getByTestId('amount')).toHaveDisplayValue('');
    expect(screen.getByTestId('card-tile-1')).toBeChecked();
    expect(screen.getByTestId('card-tile-0')).not.toBeChecked();
  });

  it('says why a failed top-up did not arrive and loses nothing', async () => {
    const { backend, uid } = await openReplenish({ cards: [kCard] });
    backend.faults.failNext('transaction');
    fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), '25');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(await screen.findByTestId('error-line')).toHaveTextContent(
      'Your wallet could not be saved: Simulated network failure (transaction).',
    );
    expect(screen.queryByText('Payment successful!')).toBeNull();
    expect(screen.getByTestId('amount')).toHaveDisplayValue('25');
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(100);
    expect(backend.peek(`wallets/${uid}/operations`).exists).toBe(false);
  });

  it('shows that a top-up runs and starts neither a second one nor a gift meanwhile', async () => {
    const { backend, uid } = await openReplenish({ cards: [kCard] });
    const release = backend.faults.hold('transaction');
    fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), '10');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(await screen.findByTestId('confirm-payment-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('gift-button')).toHaveTextContent('Loading...');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    fireEvent.press(screen.getByTestId('gift-button'));
    await act(async () => release());
    expect(await screen.findByText('Payment successful!')).toBeOnTheScreen();
    expect(backend.peek(`wallets/${uid}/operations`).value).toHaveLength(1);
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(110);
  });

  it('says it waits for the connection while a top-up is cut off, then stores it once', async () => {
    const { backend, uid } = await openReplenish({ cards: [kCard] });
    const release = backend.faults.hold('transaction');
    fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), '10');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    await screen.findByTestId('confirm-payment-busy');
    act(() => backend.faults.setOnline(false));
    await act(async () => release());
    expect(await screen.findByTestId('error-line')).toHaveTextContent(
      'Waiting for the connection... Your payment goes on as soon as you are online again.',
    );
    act(() => backend.faults.setOnline(true));
    expect(await screen.findByText('Payment successful!')).toBeOnTheScreen();
    expect(backend.peek(`wallets/${uid}/operations`).value).toHaveLength(1);
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(110);
  });

  it('refuses a top-up at once while offline, and drops that message once the link is back', async () => {
    const { backend } = await openReplenish({ cards: [kCard] });
    act(() => backend.faults.setOnline(false));
    fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), '10');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    expect(await screen.findByTestId('error-line')).toHaveTextContent(
      'There is no connection to the server. Please try again when you are online.',
    );
    act(() => backend.faults.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('error-line')).toBeNull());
    expect(screen.getByTestId('amount')).toHaveDisplayValue('10');
  });

  it('hands out the gift once, then asks to come back', async () => {
    const { backend, uid } = await openReplenish();
    expect(giftLabel('Get free $1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gift-button'));
    expect(await screen.findByText('Free $1 added to your account!')).toBeOnTheScreen();
    expect(screen.getByTestId('gift-button')).toHaveTextContent(
      'Come back tomorrow and get another $1!',
    );
    fireEvent.press(screen.getByTestId('gift-button'));
    await act(async () => {});
    expect(backend.peek(`wallets/${uid}/balance`).value).toBe(101);
    expect(backend.peek(`wallets/${uid}/operations`).value).toEqual([
      expect.objectContaining({
        isGift: true,
        isPositive: true,
        amount: 1,
        description: 'Free $1 gift.',
      }),
    ]);
  });

  describe('with the clock fixed', () => {
    const now = DateTime.local(2025, 6, 10, 12, 0, 0);

    beforeEach(() => {
      // Only the clock stands still; the backend's timers and promises run as usual.
      jest.useFakeTimers({
        now: now.toDate(),
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      });
    });

    it.each([
      [
        '23 h 59 min ago',
        'Come back tomorrow and get another $1!',
        now.add({ hours: -23, minutes: -59 }),
      ],
      [
        '1 µs short of 24 h ago',
        'Come back tomorrow and get another $1!',
        now.add({ hours: -24, microseconds: 1 }),
      ],
      ['exactly 24 h ago', 'Get free $1', now.add({ hours: -24 })],
      ['24 h 1 min ahead', 'Get free $1', now.add({ hours: 24, minutes: 1 })],
      ['23 h ahead', 'Come back tomorrow and get another $1!', now.add({ hours: 23 })],
    ])('after a gift taken %s the button reads %p', async (_when, label, date) => {
      const { backend, uid } = await openReplenish({ operations: [giftAt(date)] });
      expect(giftLabel(label)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('gift-button'));
      const offered = label === 'Get free $1';
      if (offered)
        expect(await screen.findByText('Free $1 added to your account!')).toBeOnTheScreen();
      await waitFor(() =>
        expect(backend.peek(`wallets/${uid}/operations`).value).toHaveLength(offered ? 2 : 1),
      );
    });
  });
});

describe('ReplenishScreen for screen readers', () => {
  it('offers the cards as radios in one group, checked as chosen', async () => {
    const second = { number: '5500 **** **** 0004', holder: 'ann lee', expiry: '01/30' };
    await openReplenish({ cards: [kCard, second] });
    const cards = screen.getByLabelText('Cards');
    expect(cards).toHaveProp('role', 'radiogroup');
    const group = within(cards);
    const radio = (name: RegExp) => group.getByRole('radio', { name });
    expect(radio(/^walter white/)).not.toBeChecked();
    fireEvent.press(radio(/^ann lee/));
    expect(radio(/^ann lee/)).toBeChecked();
    expect(radio(/^walter white/)).not.toBeChecked();
  });

  it('names the amount field, sends from its return key and says the refusal', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openReplenish({ cards: [kCard] });
    announce.mockClear();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Add payment',
      '1. Select card',
      '2. Enter amount',
      'Free money here!',
    ]);
    fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    expect(screen.getByTestId('error-line')).toHaveTextContent('First, choose a card!');
    expect(announce).toHaveBeenCalledWith('First, choose a card!');
  });
});
