import type { Page } from '@playwright/test';

import { expect, kServerMode, test } from './backend-test';
import { bookPlace } from './customer-steps';
import { onTop, registerNewCustomer, shoot } from './support';
import { settled, turnWheelsTo, wheelTime } from './wheels';

// Neither the place nor the hours the main journey books: in server mode the two share one
// database, and the journey counts the whole floor's bookings once its own is in force.
const kTile = 'parking-place-2-0-2';
const kName = '2nd floor - Row 1, Place 3';

function sheet(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text });
}

test(
  'a customer books, finds the booking under "Your bookings", extends it, cancels it and is refunded',
  { tag: kServerMode },
  async ({ page }) => {
    test.setTimeout(120_000);
    await registerNewCustomer(page);
    await expect(page.getByText('Your bookings')).toHaveCount(0);

    const start = await wheelTime(page, { minutes: 240 });
    const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
    const newEnd = await wheelTime(page, { epoch: end.epoch, minutes: 30 });

    await test.step('book an hour', async () => {
      await onTop(page, 'floor-chip-1').click();
      await bookPlace(page, { tile: kTile, name: kName }, start, end);
    });

    await test.step('it is listed under "Your bookings"', async () => {
      await page.getByText('Your bookings', { exact: true }).scrollIntoViewIfNeeded();
      await expect(page.getByText('Your bookings', { exact: true })).toBeVisible();
      const card = page.getByTestId('your-booking-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(kName);
      await expect(card).toContainText(`From ${start.sheetText} to ${end.sheetText}`);
      await shoot(page, 'your-bookings-01-home');
    });

    await test.step('extend it by half an hour', async () => {
      await page.getByTestId('your-booking-card').click();
      const details = sheet(page, 'Paid: $5.00');
      await expect(details).toBeVisible();
      await expect(details).toContainText('Vehicle: Car');
      await shoot(page, 'your-bookings-02-details');
      await page.getByTestId('extend-date-box').click();
      await expect(page.getByText('Extend until:')).toBeVisible();
      await turnWheelsTo(page, newEnd);
      await page.getByTestId('picker-submit').click();
      await expect(page.getByTestId('picker-submit')).toBeHidden();
      await expect(page.getByText('Extra price - $2.50', { exact: true })).toBeVisible();
      await shoot(page, 'your-bookings-03-extend-priced');
      await page.getByRole('button', { name: 'Extend', exact: true }).click();
      await expect(page.getByText('Your booking is extended!')).toBeVisible();
      await shoot(page, 'your-bookings-04-extended');
      await page.getByText('OK', { exact: true }).click();
      await expect(sheet(page, 'Paid: $7.50')).toContainText(`to ${newEnd.sheetText}`);
    });

    await test.step('cancel it after the confirmation', async () => {
      await page.getByRole('button', { name: 'Cancel booking' }).click();
      await expect(page.getByText('Cancel this booking?')).toBeVisible();
      await expect(page.getByText(/You will get \$7\.50 back\.$/)).toBeVisible();
      await shoot(page, 'your-bookings-05-cancel-confirm');
      await page.getByText('Yes, cancel', { exact: true }).click();
      await expect(page.getByText('Your booking is cancelled.')).toBeVisible();
      await expect(
        page.getByText(`${kName}\n$7.50 has been refunded to your wallet.`),
      ).toBeVisible();
      await shoot(page, 'your-bookings-06-cancelled');
      await page.getByText('OK', { exact: true }).click();
      await expect(page.getByTestId('your-booking-card')).toHaveCount(0);
      await expect(page.getByText('Your bookings', { exact: true })).toHaveCount(0);
      // The card that opened the sheet is gone: the page's heading takes the focus.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-level')))
        .toBe('1');
    });

    await test.step('the wallet shows the charge, the extension and the refund', async () => {
      // One plain tap, with no waiting for the tab to take it: nothing left over the page may swallow it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const tab = await page.getByTestId('tab-wallet').boundingBox();
      if (tab === null) throw new Error('The wallet tab is not shown.');
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
      await expect(page).toHaveURL(/\/wallet$/);
      const wallet = onTop(page, 'wallet-screen');
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$100.00');
      await expect(wallet.getByTestId('history-row-0')).toContainText('-$5.00');
      await expect(wallet.getByTestId('history-row-1')).toContainText(`Extension: ${kName}.`);
      await expect(wallet.getByTestId('history-row-1')).toContainText('-$2.50');
      await expect(wallet.getByTestId('history-row-2')).toContainText(`Refund: ${kName}.`);
      await expect(wallet.getByTestId('history-row-2')).toContainText('+$7.50');
      await shoot(page, 'your-bookings-07-wallet');
    });
  },
);

/**
 * A new customer with the page's clock in the test's hands, who books the place from 10 to
 * 30 minutes ahead; `moveTo` sets the clock to a moment.
 */
async function bookedOnTheClock(page: Page, place: { tile: string; name: string }) {
  await registerNewCustomer(page);
  // Installed once the app is connected and at the real time, so the car park's clock, the
  // phone's clock less the server's offset, moves with the page's from here on.
  await page.clock.install();
  const start = await wheelTime(page, { minutes: 10 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 20 });
  const moveTo = async (epoch: number) =>
    page.clock.fastForward(epoch - (await page.evaluate(() => Date.now())));
  await bookPlace(page, place, start, end);
  return { start, end, moveTo };
}

test('a new customer opens "Past bookings" under Your bookings and is told there are none', async ({
  page,
}) => {
  await registerNewCustomer(page);
  await page.getByTestId('past-bookings-link').click();
  const past = sheet(page, 'Past bookings');
  await expect(past).toContainText('You have no past bookings yet.');
  await settled(past);
  await shoot(page, 'your-bookings-08-past-none');
});

test('a booking leaves "Your bookings" for "Past bookings" at its end, and its place is free again', async ({
  page,
}) => {
  const tile = () => onTop(page, 'parking-place-1-0-3');
  const card = page.getByTestId('your-booking-card');
  const { start, end, moveTo } = await bookedOnTheClock(page, {
    tile: 'parking-place-1-0-3',
    name: '1st floor - Row 1, Place 4',
  });
  await expect(card).toHaveCount(1);
  await expect(card).not.toContainText('Until');
  await expect(tile()).not.toContainText('Will be free at');

  // Nothing is tapped from here on: the page follows the clock by itself.
  await moveTo(start.epoch + 5 * 60_000);
  await expect(card).toContainText(new RegExp(`Until (.+ )?${end.clockText}Ends in 15 min$`));
  await expect(tile()).toContainText(`Will be free at ${end.clockText}`);

  await moveTo(end.epoch + 60_000);
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Your bookings', { exact: true })).toHaveCount(0);
  await expect(tile()).not.toContainText('Will be free at');
  await shoot(page, 'your-bookings-09-ended');

  await page.getByTestId('past-bookings-link').click();
  const past = sheet(page, 'Past bookings');
  const pastCard = past.getByTestId('your-booking-card');
  await expect(pastCard).toHaveCount(1);
  await expect(pastCard).toContainText('1st floor - Row 1, Place 4');
  await expect(pastCard).toContainText(`From ${start.sheetText} to ${end.sheetText}`);
});

test('a question whether to cancel, left open until the booking ends, closes and says so', async ({
  page,
}) => {
  const card = page.getByTestId('your-booking-card');
  const { start, end, moveTo } = await bookedOnTheClock(page, {
    tile: 'parking-place-1-0-4',
    name: '1st floor - Row 1, Place 5',
  });

  await moveTo(start.epoch + 5 * 60_000);
  await card.click();
  const details = sheet(page, 'Paid:');
  await settled(details);
  await details.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(page.getByText('Cancel this booking?')).toBeVisible();
  await expect(page.getByText(/You will get \$\d+\.\d\d back\./)).toBeVisible();

  await moveTo(end.epoch + 60_000);
  await expect(page.getByText('Cancel this booking?')).toHaveCount(0);
  await expect(page.getByText('This booking has ended.')).toBeVisible();
  await expect(page.getByText(/It was not cancelled, and nothing was refunded\./)).toBeVisible();
  await shoot(page, 'your-bookings-10-question-ended');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('This booking has ended.')).toHaveCount(0);

  await page.getByTestId('tab-wallet').click();
  const wallet = onTop(page, 'wallet-screen');
  await expect(wallet.getByTestId(/^history-row-/)).toHaveCount(1);
  await expect(wallet.getByTestId('history-row-0')).toContainText('-$');
});
