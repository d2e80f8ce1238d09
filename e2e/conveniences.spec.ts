import type { Locator, Page } from '@playwright/test';

import { expect, kServerMode, test } from './backend-test';
import { onTop, registerNewCustomer, shoot, uniqueEmail } from './support';
import { pickDate, settled, wheelTime } from './wheels';

// A place of this journey's own: server mode's journeys share one database.
const kCell = 'plan-cell-4-6';
const kPlaceName = '2nd floor - Row 5, Place 7';
const kSheetTitle = `Booking: ${kPlaceName}`;

function bookingSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: kSheetTitle });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await onTop(page, 'login-input-login').fill(email);
  await onTop(page, 'login-input-password').fill(password);
  await onTop(page, 'login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}

async function addCard(screen: Locator, number: string): Promise<void> {
  await screen.getByTestId('card-number').fill(number);
  await screen.getByTestId('card-name').fill('maria');
  await screen.getByTestId('card-second-name').fill('lopes');
  await screen.getByTestId('card-expiry').fill('1299');
  await screen.getByTestId('card-cvv').fill('123');
  await screen.getByTestId('add-account').click();
  await expect(screen.page().getByText('Card added!')).toBeVisible();
  await screen.page().getByText('OK', { exact: true }).click();
}

test(
  'a customer resets a forgotten password, removes a card, books with +2 h, tops up from the sheet and finds the place on the map',
  { tag: kServerMode },
  async ({ page, backend }) => {
    test.setTimeout(150_000);
    const email = uniqueEmail('conveniences');
    let password = 'parking42';

    await test.step('"Forgot password?" mails a link, whatever the address', async () => {
      await registerNewCustomer(page, { name: 'Maria Lopes', email, password });
      await onTop(page, 'logout-button').click();
      await page.getByText('Really log out!').click();
      await expect(page).toHaveURL(/\/login$/);
      await onTop(page, 'login-input-login').fill(email);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(
        page.getByText(`We've sent a link to reset your password to ${email}.`),
      ).toBeVisible();
      await shoot(page, 'conveniences-01-reset-sent');
      await page.getByText('OK', { exact: true }).click();

      if (backend === 'embedded') {
        // The embedded backend opens its stand-in for the e-mail on the device.
        await expect(page.getByText('Reset your password')).toBeVisible();
        await page.getByLabel('New password').fill('fresh2030');
        await shoot(page, 'conveniences-02-reset-stand-in');
        await page.getByRole('button', { name: 'Save password' }).click();
        await expect(
          page.getByText('Your password has been changed.', { exact: false }),
        ).toBeVisible();
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByTestId('local-password-reset')).toHaveCount(0);
        password = 'fresh2030';
      }
      await signIn(page, email, password);
    });

    await test.step('save two cards and remove one of them, asked once', async () => {
      await page.getByTestId('tab-wallet').click();
      await page.waitForURL('**/wallet');
      await onTop(page, 'wallet-screen').getByText('Add account', { exact: true }).click();
      await page.waitForURL('**/addcard');
      const screen = onTop(page, 'add-card-screen');
      await addCard(screen, '4111111111111111');
      await addCard(screen, '5555555555554444');
      await expect(screen.getByTestId('card-tile-1')).toContainText('5555 **** **** 4444');
      await screen.getByRole('button', { name: 'Remove card ending in 1111' }).click();
      await expect(page.getByText('Remove the card ending in 1111?')).toBeVisible();
      await shoot(page, 'conveniences-03-remove-card');
      await page.getByRole('button', { name: 'Remove card', exact: true }).click();
      await expect(screen.getByText('4111 **** **** 1111')).toHaveCount(0);
      // Its button went with the card: the focus goes to the list's heading.
      await expect(screen.getByRole('heading', { name: 'Existing bank accounts' })).toBeFocused();
      await expect(screen.getByTestId('card-tile-0')).toContainText('5555 **** **** 4444');
    });

    await test.step('book two hours with "+2 h"', async () => {
      await page.getByTestId('tab-map').click();
      await expect(page).toHaveURL(/\/map$/);
      await page.getByTestId('floor-forward').click();
      await expect(page.getByTestId('map-floor-title')).toHaveText('2nd floor');
      await page.getByTestId(kCell).click();
      await expect(bookingSheet(page)).toBeVisible();
      await expect(page.getByTestId('booking-balance')).toHaveText('Your balance: $100.00');
      const start = await wheelTime(page, { minutes: 180 });
      const end = await wheelTime(page, { epoch: start.epoch, minutes: 120 });
      await pickDate(page, 'start', start);
      await page.getByRole('button', { name: '+2 h' }).click();
      await expect(page.getByTestId('end-date-box')).toContainText(end.sheetText);
      await expect(page.getByText('Your final price - $10.0', { exact: true })).toBeVisible();
      await shoot(page, 'conveniences-04-two-hours');
      await page.getByRole('button', { name: 'Confirm Booking' }).click();
      await expect(page.getByText('Your place is booked!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await expect(page.getByTestId('booking-balance')).toHaveText('Your balance: $90.00');
    });

    await test.step('a truck for fourteen hours is short of money: top up and come back', async () => {
      const start = await wheelTime(page, { minutes: 24 * 60 });
      await pickDate(page, 'start', start);
      await page.getByRole('button', { name: 'Truck' }).click();
      for (let step = 0; step < 7; step += 1) {
        await page.getByRole('button', { name: '+2 h' }).click();
      }
      await expect(page.getByText('Your final price - $101.5', { exact: true })).toBeVisible();
      await expect(page.getByText("You don't have enough money...")).toBeVisible();
      await shoot(page, 'conveniences-05-short');
      const endText = await page.getByTestId('end-date-box').textContent();
      await page.getByRole('button', { name: 'Top up' }).click();

      await page.waitForURL('**/replenish');
      const replenish = onTop(page, 'replenish-screen');
      await expect(replenish.getByText('Once paid, you go back to your booking.')).toBeVisible();
      await replenish.getByTestId('card-tile-0').click();
      await replenish.getByTestId('amount').fill('20');
      await replenish.getByTestId('confirm-payment').click();
      await expect(page.getByText('Payment successful!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();

      await expect(page).toHaveURL(/\/map$/);
      await expect(bookingSheet(page)).toBeVisible();
      await settled(bookingSheet(page));
      await expect(page.getByTestId('start-date-box')).toContainText(start.sheetText);
      await expect(page.getByTestId('end-date-box')).toHaveText(endText ?? '');
      await expect(page.getByTestId('booking-balance')).toHaveText('Your balance: $110.00');
      await shoot(page, 'conveniences-06-back-in-the-sheet');
      await page.getByRole('button', { name: 'Confirm Booking' }).click();
      await expect(page.getByText('Your place is booked!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await page.mouse.click(200, 40);
      await expect(bookingSheet(page)).toHaveCount(0);
    });

    await test.step('"Show on map" opens the floor with the place marked', async () => {
      await page.getByTestId('tab-home').click();
      await expect(page).toHaveURL(/\/home$/);
      const showOnMap = page.getByRole('button', { name: `Show ${kPlaceName} on map` }).first();
      await showOnMap.scrollIntoViewIfNeeded();
      await shoot(page, 'conveniences-07-your-bookings');
      await showOnMap.click();
      await expect(page).toHaveURL(/\/map\?floor=2&row=5&place=7$/);
      await expect(onTop(page, 'map-floor-title')).toHaveText('2nd floor');
      await expect(page.getByTestId(kCell).last()).toContainText('Your place');
      await shoot(page, 'conveniences-08-your-place');

      await page.getByTestId('tab-wallet').click();
      await page.waitForURL('**/wallet');
      const history = onTop(page, 'wallet-screen');
      await expect(history.getByTestId('operation-span')).toHaveCount(2);
      await history.getByTestId('operation-span').first().scrollIntoViewIfNeeded();
      await shoot(page, 'conveniences-09-history');
    });
  },
);
