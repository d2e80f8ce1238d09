import { act, fireEvent, screen } from '@testing-library/react-native';

import { openScreen } from '@test/open-screen';
import { signedInCustomer } from '@test/wallet-session';

const kValidNumber = '4111111111111111';

/** The current month as "MM/YY": a card expiring now is refused. */
function thisMonth(): string {
  const today = new Date();
  const month = String(today.getMonth() + 1).padStart(2, '0');
  return `${month}/${String(today.getFullYear()).slice(-2)}`;
}

interface Typed {
  number?: string;
  name?: string;
  second?: string;
  expiry?: string;
  cvv?: string;
}

const kFields: [keyof Typed, string][] = [
  ['number', 'card-number'],
  ['name', 'card-name'],
  ['second', 'card-second-name'],
  ['expiry', 'card-expiry'],
  ['cvv', 'card-cvv'],
];

function type(typed: Typed): void {
  for (const [key, testID] of kFields) {
    const value = typed[key];
    if (value !== undefined) fireEvent.changeText(screen.getByTestId(testID), value);
  }
}

const kComplete: Typed = {
  number: kValidNumber,
  name: 'walter',
  second: 'white',
  expiry: '1299',
  cvv: '123',
};

async function openAddCard(wallet = {}) {
  return openScreen(await signedInCustomer(wallet), '/addcard', () =>
    screen.findByText('Existing bank accounts'),
  );
}

describe('AddCardScreen', () => {
  it.each<[string, string, Typed]>([
    ['all fields empty', "Card number can't be empty!", {}],
    [
      'a number failing the check digit',
      'Card number is not valid!',
      { ...kComplete, number: '4111111111111112' },
    ],
    [
      'a bad number and no CVV',
      'Card number is not valid!',
      { ...kComplete, number: '1234', cvv: '' },
    ],
    ['only the name', "Card holder name can't be empty!", { number: kValidNumber, name: 'walter' }],
    [
      'only the second name',
      "Card holder name can't be empty!",
      { number: kValidNumber, second: 'white', expiry: '1299' },
    ],
    ['no expiry', "Expiry date can't be empty!", { ...kComplete, expiry: '' }],
    [
      'an expiry this month',
      'This expiry date is not valid!',
      { ...kComplete, expiry: thisMonth() },
    ],
    ['a month 13', 'This expiry date is not valid!', { ...kComplete, expiry: '1399' }],
    ['no CVV', "CVV can't be empty!", { ...kComplete, cvv: '' }],
    ['a CVV of two digits', 'This CVV is not valid!', { ...kComplete, cvv: '12' }],
  ])('refuses %s with %p and stores nothing', async (_label, message, typed) => {
    const { backend, uid } = await openAddCard();
    type(typed);
    fireEvent.press(screen.getByTestId('add-account'));
    expect(screen.getByTestId('error-line')).toHaveTextContent(message);
    expect(backend.peek(`wallets/${uid}/cards`).exists).toBe(false);
  });

  it('takes the message away on the next edit of any field', async () => {
    await openAddCard();
    fireEvent.press(screen.getByTestId('add-account'));
    expect(screen.getByTestId('error-line')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('card-cvv'), '1');
    expect(screen.queryByTestId('error-line')).toBeNull();
  });

  it.each([
    ['card-number', '41111111111111112222', '4111 1111 1111 1111'],
    ['card-number', '41111', '4111 1'],
    ['card-number', '4a1-1 1', '4111'],
    ['card-name', 'Jo-hn3 Émile', 'John mile'],
    ['card-second-name', 'de la Cruz', 'de la Cruz'],
    ['card-expiry', '123', '12/3'],
    ['card-expiry', '12/345', '12/34'],
    ['card-cvv', '12a345', '123'],
  ])('filters what is typed into %s: %p becomes %p', async (testID, typed, kept) => {
    await openAddCard();
    fireEvent.changeText(screen.getByTestId(testID), typed);
    expect(screen.getByTestId(testID)).toHaveDisplayValue(kept);
  });

  it('previews the card as it is typed, never showing the middle digits', async () => {
    await openAddCard();
    expect(screen.getByTestId('card-preview-number')).toHaveTextContent('XXXX XXXX XXXX XXXX');
    expect(screen.getByTestId('card-preview-expiry')).toHaveTextContent('MM/YY');
    expect(screen.queryByTestId('card-preview-holder')).toBeNull();

    type({ number: '123456789', name: 'walter' });
    expect(screen.getByTestId('card-preview-number')).toHaveTextContent('1234 *678 9');
    expect(screen.getByTestId('card-preview-holder')).toHaveTextContent('Walter CARD HOLDER');

    type({ number: kValidNumber, second: 'mcWhite', expiry: '0530' });
    expect(screen.getByTestId('card-preview-number')).toHaveTextContent('4111 **** **** 1111');
    expect(screen.getByTestId('card-preview-holder')).toHaveTextContent('Walter McWhite');
    expect(screen.getByTestId('card-preview-expiry')).toHaveTextContent('05/30');
  });

  it('saves the card masked and without its CVV as the last one, then empties the form', async () => {
    const earlier = { number: '5500 **** **** 0004', holder: 'ann lee', expiry: '01/30' };
    const { backend, uid } = await openAddCard({ cards: [earlier] });
    type(kComplete);
    fireEvent.press(screen.getByTestId('add-account'));

    expect(await screen.findByText('Card added!')).toBeOnTheScreen();
    expect(screen.getByText('Thank you and have a nice day!')).toBeOnTheScreen();
    expect(backend.peek(`wallets/${uid}/cards`).value).toEqual([
      earlier,
      { number: '4111 **** **** 1111', holder: 'walter white', expiry: '12/99' },
    ]);
    const tile = screen.getByTestId('card-tile-1');
    expect(tile).toHaveTextContent('walter white4111 **** **** 111112/99', { exact: false });
    expect(screen.queryByTestId('card-tile-2')).toBeNull();
    for (const [, testID] of kFields) expect(screen.getByTestId(testID)).toHaveDisplayValue('');
    expect(screen.getByTestId('card-preview-number')).toHaveTextContent('XXXX XXXX XXXX XXXX');

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Card added!')).toBeNull();
  });

  it('says why a failed save did not arrive and keeps what was typed', async () => {
    const { backend, uid } = await openAddCard();
    backend.faults.failNext('transaction');
    type(kComplete);
    fireEvent.press(screen.getByTestId('add-account'));
    expect(await screen.findByTestId('error-line')).toHaveTextContent(
      'Your wallet could not be saved: Simulated network failure (transaction).',
    );
    expect(screen.queryByText('Card added!')).toBeNull();
    expect(screen.getByTestId('card-number')).toHaveDisplayValue('4111 1111 1111 1111');
    expect(screen.getByTestId('card-cvv')).toHaveDisplayValue('123');
    expect(backend.peek(`wallets/${uid}/cards`).exists).toBe(false);
    expect(screen.getByText("You haven't added any bank accounts.")).toBeOnTheScreen();
  });

  it('shows that a save runs and starts no second one meanwhile', async () => {
    const { backend, uid } = await openAddCard();
    const release = backend.faults.hold('transaction');
    type(kComplete);
    fireEvent.press(screen.getByTestId('add-account'));
    expect(await screen.findByTestId('add-account-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('card-list-loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-account'));
    await act(async () => release());
    expect(await screen.findByText('Card added!')).toBeOnTheScreen();
    expect(backend.peek(`wallets/${uid}/cards`).value).toHaveLength(1);
    expect(screen.queryByTestId('add-account-busy')).toBeNull();
  });

  it('says it waits for the connection while a save is cut off, then stores the card once', async () => {
    const { backend, uid } = await openAddCard();
    const release = backend.faults.hold('transaction');
    type(kComplete);
    fireEvent.press(screen.getByTestId('add-account'));
    await screen.findByTestId('add-account-busy');
    act(() => backend.faults.setOnline(false));
    await act(async () => release());
    expect(await screen.findByTestId('error-line')).toHaveTextContent(
      'Waiting for the connection... Your card is saved as soon as you are online again.',
    );
    act(() => backend.faults.setOnline(true));
    expect(await screen.findByText('Card added!')).toBeOnTheScreen();
    expect(backend.peek(`wallets/${uid}/cards`).value).toHaveLength(1);
    expect(screen.queryByText(/Waiting for the connection/)).toBeNull();
  });
});

describe('AddCardScreen for screen readers and keyboards', () => {
  it('labels every field and sends the card from the last one', async () => {
    const { backend, uid } = await openAddCard();
    const labels = [
      'Card number',
      'Card holder name',
      'Card holder second name',
      'Expiry date',
      'CVV',
    ];
    kFields.forEach(([, testID], index) =>
      expect(screen.getByLabelText(labels[index])).toBe(screen.getByTestId(testID)),
    );
    type(kComplete);
    // A phone's return key sends only from the last field.
    fireEvent(screen.getByLabelText('Card holder name'), 'submitEditing');
    expect(backend.peek(`wallets/${uid}/cards`).exists).toBe(false);
    await act(async () => fireEvent(screen.getByLabelText('CVV'), 'submitEditing'));
    expect(await screen.findByText('Card added!')).toBeOnTheScreen();
  });
});
