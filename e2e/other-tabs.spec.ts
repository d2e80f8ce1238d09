import type { Page } from '@playwright/test';

import { expect, kServerMode, test } from './backend-test';
import { bookPlace, saveCard } from './customer-steps';
import { onTop, registerNewCustomer, shoot } from './support';
import { wheelTime } from './wheels';

// A place and hours of its own: in server mode the journeys share one database.
const kPlace = { tile: 'parking-place-2-0-3', name: '2nd floor - Row 1, Place 4' };

async function addCard(page: Page): Promise<void> {
  await saveCard(page, 'tia', 'tabs');
  await page.getByText('OK', { exact: true }).click();
  await onTop(page, 'add-card-screen').getByTestId('greeting-header-back').click();
}

test(
  'another tab of the customer follows a top-up, the gift and a booking without a reload',
  { tag: kServerMode },
  async ({ page, context }) => {
    test.setTimeout(120_000);
    await registerNewCustomer(page, { name: 'Tia Tabs' });
    const other = await context.newPage();
    await other.goto('/wallet');
    await expect(other).toHaveURL(/\/wallet$/);
    const otherWallet = onTop(other, 'wallet-screen');
    await expect(otherWallet.getByTestId('wallet-balance')).toHaveText('$100.00');

    await test.step('a top-up in the first tab', async () => {
      await page.bringToFront();
      await addCard(page);
      await onTop(page, 'wallet-screen').getByText('Add payment', { exact: true }).click();
      const replenish = onTop(page, 'replenish-screen');
      await replenish.getByTestId('card-tile-0').click();
      await replenish.getByTestId('amount').fill('10');
      await replenish.getByTestId('confirm-payment').click();
      await expect(page.getByText('Payment successful!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();

      await other.bringToFront();
      await expect(otherWallet.getByTestId('wallet-balance')).toHaveText('$110.00');
      await expect(otherWallet.getByTestId('history-row-0')).toContainText('+$10.00');
      await shoot(other, 'other-tabs-01-top-up');
    });

    await test.step('the gift in the first tab', async () => {
      await otherWallet.getByText('Add payment', { exact: true }).click();
      const otherGift = onTop(other, 'replenish-screen').getByTestId('gift-button');
      await expect(otherGift).toHaveText('Get free $1');
      await page.bringToFront();
      await onTop(page, 'replenish-screen').getByText('Get free $1').click();
      await expect(page.getByText('Free $1 added to your account!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();

      await other.bringToFront();
      await expect(otherGift).toHaveText('Come back tomorrow and get another $1!');
    });

    await test.step('a booking in the first tab', async () => {
      await other.getByTestId('tab-home').click();
      await expect(other).toHaveURL(/\/home$/);
      await page.bringToFront();
      const start = await wheelTime(page, { minutes: 300 });
      const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
      await page.getByTestId('tab-home').click();
      await onTop(page, 'floor-chip-1').click();
      await bookPlace(page, kPlace, start, end);

      await other.bringToFront();
      const card = other.getByTestId('your-booking-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(kPlace.name);
      await shoot(other, 'other-tabs-02-booking');
    });
  },
);
