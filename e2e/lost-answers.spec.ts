import type { Page } from '@playwright/test';

import { expect, kServerMode, test } from './backend-test';
import { bookPlace, saveCard } from './customer-steps';
import { onTop, registerNewCustomer, shoot } from './support';
import { wheelTime } from './wheels';

// A place and hours of its own: in server mode the journeys share one database.
const kPlace = { tile: 'parking-place-2-0-4', name: '2nd floor - Row 1, Place 5' };

/**
 * The next `times` calls of the server function reach it and run, but their answers are
 * cut off on the way back, as on a flaky link that still counts as online.
 */
async function dropAnswers(page: Page, name: string, times: number): Promise<() => number> {
  let calls = 0;
  await page.route(`**/${name}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    calls += 1;
    if (calls > times) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => calls;
}

test(
  'a card, a top-up and a booking whose answers are lost are stored once and shown as stored',
  { tag: kServerMode },
  async ({ page, backend }) => {
    test.skip(backend !== 'server', 'only server mode makes calls');
    await registerNewCustomer(page, { name: 'Lou Lost' });

    await test.step('a card', async () => {
      const cardCalls = await dropAnswers(page, 'addCard', 2);
      await saveCard(page, 'lou', 'lost');
      const addCard = onTop(page, 'add-card-screen');
      await expect(page.getByText('Card added!')).toBeVisible({ timeout: 15_000 });
      await page.getByText('OK', { exact: true }).click();
      expect(cardCalls()).toBe(3);
      await expect(addCard.getByTestId(/^card-tile-\d+$/)).toHaveCount(1);
      await expect(page.getByText(/could not be saved/)).toHaveCount(0);
      await addCard.getByTestId('greeting-header-back').click();
    });

    await test.step('a top-up', async () => {
      const topUpCalls = await dropAnswers(page, 'topUp', 2);
      await onTop(page, 'wallet-screen').getByText('Add payment', { exact: true }).click();
      const replenish = onTop(page, 'replenish-screen');
      await replenish.getByTestId('card-tile-0').click();
      await replenish.getByTestId('amount').fill('10');
      await replenish.getByTestId('confirm-payment').click();
      await expect(page.getByText('Payment successful!')).toBeVisible({ timeout: 15_000 });
      await page.getByText('OK', { exact: true }).click();
      expect(topUpCalls()).toBe(3);
      await expect(page.getByText(/could not be saved|internal/)).toHaveCount(0);
      await page.getByTestId('tab-wallet').click();
      const wallet = onTop(page, 'wallet-screen');
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$110.00');
      await shoot(page, 'lost-answers-01-wallet');
    });

    await test.step('a booking', async () => {
      const bookCalls = await dropAnswers(page, 'book', 2);
      const start = await wheelTime(page, { minutes: 360 });
      const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
      await page.getByTestId('tab-home').click();
      await onTop(page, 'floor-chip-1').click();
      await bookPlace(page, kPlace, start, end, 15_000);
      expect(bookCalls()).toBe(3);
      const card = onTop(page, 'home-page').getByTestId('your-booking-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(kPlace.name);
    });

    await test.step('a reload shows the same: one card, one top-up, one charge', async () => {
      await page.reload();
      await expect(onTop(page, 'home-page').getByTestId('your-booking-card')).toHaveCount(1);
      await page.getByTestId('tab-wallet').click();
      const wallet = onTop(page, 'wallet-screen');
      await expect(wallet.getByTestId(/^history-row-/)).toHaveCount(2);
      await wallet.getByText('Add account', { exact: true }).click();
      await expect(onTop(page, 'add-card-screen').getByTestId(/^card-tile-\d+$/)).toHaveCount(1);
    });
  },
);
