import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer } from './support';
import { pickDate, settled, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';
const kName = '2nd floor - Row 1, Place 2';

/** No critical or serious finding inside `selector`, colour contrast included. */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  const grave = violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(grave).toEqual([]);
}

const sheet = (label: string) => `[role="dialog"][aria-label="${label}"]`;

test('every sheet and dialog has no critical or serious accessibility finding', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewCustomer(page);
  const start = await wheelTime(page, { minutes: 120 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });

  await onTop(page, 'floor-chip-1').click();
  await onTop(page, kTile).click();
  const booking = page.getByRole('dialog', { name: `Booking: ${kName}` });
  await settled(booking);
  await expectAccessible(page, sheet(`Booking: ${kName}`));
  // The chosen vehicle is told as a pressed toggle, the others as not pressed.
  await expect(booking.getByRole('button', { name: 'Car', pressed: true })).toBeVisible();
  await expect(booking.getByRole('button', { name: 'Bus', pressed: false })).toBeAttached();

  await page.getByTestId('start-date-box').click();
  await settled(page.getByTestId('picker-submit'));
  await expectAccessible(page, sheet('Select start date...'));
  await page.getByLabel('Close the picker').click();
  await expect(page.getByTestId('picker-submit')).toBeHidden();

  await pickDate(page, 'start', start);
  await pickDate(page, 'end', end);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expectAccessible(page, sheet('Your place is booked!'));
  await page.getByText('OK', { exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(booking).toHaveCount(0);

  await page.getByTestId('your-booking-card').click();
  const details = page.getByRole('dialog', { name: kName });
  await settled(details);
  await expectAccessible(page, sheet(kName));
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await expectAccessible(page, sheet('Cancel this booking?'));
  await page.getByText('Keep it', { exact: true }).click();

  await page.getByTestId('extend-date-box').click();
  await settled(page.getByTestId('picker-submit'));
  await expectAccessible(page, sheet('Extend until:'));
  await page.getByRole('slider', { name: 'Minute' }).focus();
  await page.keyboard.press('PageUp');
  await page.getByTestId('picker-submit').click();
  await page.getByRole('button', { name: 'Extend', exact: true }).click();
  await expectAccessible(page, sheet('Your booking is extended!'));
  await page.getByText('OK', { exact: true }).click();

  await page.getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByText('Yes, cancel', { exact: true }).click();
  await expectAccessible(page, sheet('Your booking is cancelled.'));
  await page.getByText('OK', { exact: true }).click();
  await expect(details).toHaveCount(0);

  await page.getByRole('button', { name: 'Past bookings' }).click();
  await settled(page.getByRole('dialog', { name: 'Past bookings' }));
  await expectAccessible(page, sheet('Past bookings'));
});
