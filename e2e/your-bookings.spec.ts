import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer, shoot } from './support';
import { pickDate, settled, turnWheelsTo, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';
const kName = '2nd floor - Row 1, Place 2';

function sheet(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text });
}

test('a customer books, finds the booking under "Your bookings", extends it, cancels it and is refunded', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewCustomer(page);
  await expect(page.getByText('Your bookings')).toHaveCount(0);

  const start = await wheelTime(page, { minutes: 120 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
  const newEnd = await wheelTime(page, { epoch: end.epoch, minutes: 30 });

  await test.step('book an hour', async () => {
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, kTile).click();
    await pickDate(page, 'start', start);
    await pickDate(page, 'end', end);
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page.getByText('Your place is booked!')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    const booking = sheet(page, `Booking: ${kName}`);
    await settled(booking);
    await page.mouse.click(200, 40);
    await expect(booking).toHaveCount(0);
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
    await expect(page.getByText(`${kName}\n$7.50 has been refunded to your wallet.`)).toBeVisible();
    await shoot(page, 'your-bookings-06-cancelled');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('your-booking-card')).toHaveCount(0);
    await expect(page.getByText('Your bookings', { exact: true })).toHaveCount(0);
  });

  await test.step('the wallet shows the charge, the extension and the refund', async () => {
    await page.getByTestId('tab-wallet').click();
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
});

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
