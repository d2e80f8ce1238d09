import { expect, kServerMode, test } from './backend-test';
import { onTop as current, registerNewCustomer, shoot } from './support';

test(
  'a new customer saves a card, tops up from it and takes the gift',
  { tag: kServerMode },
  async ({ page }) => {
    await registerNewCustomer(page, { name: 'Walter Wallet' });
    await page.getByTestId('tab-wallet').click();
    await page.waitForURL('**/wallet');
    let wallet = current(page, 'wallet-screen');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('$100.00');
    await expect(wallet.getByText('Your payment history is empty.')).toBeVisible();
    await shoot(page, 'wallet-empty');

    await wallet.getByText('Add account', { exact: true }).click();
    await page.waitForURL('**/addcard');
    const addCard = current(page, 'add-card-screen');
    await addCard.getByTestId('card-number').fill('4111111111111111');
    await addCard.getByTestId('card-name').fill('walter');
    await addCard.getByTestId('card-second-name').fill('white');
    await addCard.getByTestId('card-expiry').fill('1299');
    await addCard.getByTestId('card-cvv').fill('123');
    await expect(addCard.getByTestId('card-preview-number')).toHaveText('4111 **** **** 1111');
    await expect(addCard.getByTestId('card-preview-holder')).toHaveText('Walter White');
    await expect(addCard.getByTestId('card-preview-expiry')).toHaveText('12/99');
    await shoot(page, 'add-card-filled');
    await addCard.getByTestId('add-account').click();
    await expect(page.getByText('Card added!')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(addCard.getByTestId('card-tile-0')).toContainText('4111 **** **** 1111');
    await expect(addCard.getByTestId('card-tile-0')).toContainText('walter white');
    await expect(addCard.getByTestId('card-number')).toHaveValue('');
    await shoot(page, 'add-card-saved');

    await addCard.getByTestId('greeting-header-back').click();
    await page.waitForURL('**/wallet');
    wallet = current(page, 'wallet-screen');
    await wallet.getByText('Add payment', { exact: true }).click();
    await page.waitForURL('**/replenish');
    const replenish = current(page, 'replenish-screen');
    await replenish.getByTestId('card-tile-0').click();
    await replenish.getByTestId('amount').fill('0050');
    await replenish.getByTestId('confirm-payment').click();
    await expect(page.getByText('Payment successful!')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(replenish.getByTestId('amount')).toHaveValue('');

    await replenish.getByText('Get free $1').click();
    await expect(page.getByText('Free $1 added to your account!')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(replenish.getByTestId('gift-button')).toHaveText(
      'Come back tomorrow and get another $1!',
    );
    // Spent, it says so to screen readers too.
    await expect(replenish.getByTestId('gift-button')).toHaveAttribute('aria-disabled', 'true');
    await shoot(page, 'replenish-after-gift');

    await page.getByTestId('tab-wallet').click();
    await page.waitForURL('**/wallet');
    wallet = current(page, 'wallet-screen');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('$151.00');
    // Saving a card is no money operation: the history holds the top-up and the gift.
    await expect(wallet.getByTestId(/^history-row-/)).toHaveCount(2);
    await expect(wallet.getByTestId('history-row-0')).toContainText(
      'Replenishment from the card: 4111 **** **** 1111 (walter white).',
    );
    await expect(wallet.getByTestId('history-row-0')).toContainText('+$50.00');
    await expect(wallet.getByTestId('history-row-1')).toContainText('Free $1 gift.');
    await expect(wallet.getByTestId('history-row-1')).toContainText('+$1.00');
    await shoot(page, 'wallet-history');
  },
);
