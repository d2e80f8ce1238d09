import { expect, type Page } from '@playwright/test';

import { onTop } from './support';
import { pickDate, settled, wheelTime, type WheelTime } from './wheels';

/** Saves the test card 4111 … 1111 for `first` `last` on the add-card page, from the wallet. */
export async function saveCard(page: Page, first: string, last: string): Promise<void> {
  await page.getByTestId('tab-wallet').click();
  await onTop(page, 'wallet-screen').getByText('Add account', { exact: true }).click();
  const addCard = onTop(page, 'add-card-screen');
  await addCard.getByTestId('card-number').fill('4111111111111111');
  await addCard.getByTestId('card-name').fill(first);
  await addCard.getByTestId('card-second-name').fill(last);
  await addCard.getByTestId('card-expiry').fill('1299');
  await addCard.getByTestId('card-cvv').fill('123');
  await addCard.getByTestId('add-account').click();
}

/**
 * Books the place of the tile on the page shown, from `start` to `end`, and closes the sheet
 * once the booked dialog is answered. `name` is the place's as the sheet's title says it.
 */
export async function bookPlace(
  page: Page,
  place: { tile: string; name: string },
  start: WheelTime,
  end: WheelTime,
  answerWithin?: number,
): Promise<void> {
  await onTop(page, place.tile).click();
  await pickDate(page, 'start', start);
  await pickDate(page, 'end', end);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Your place is booked!')).toBeVisible({ timeout: answerWithin });
  await page.getByText('OK', { exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: `Booking: ${place.name}` });
  await settled(sheet);
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);
}

/** The place that `bookInPhoneWindow` books. */
export const kBookedPlace = { tile: 'parking-place-2-0-1', name: '2nd floor - Row 1, Place 2' };

/**
 * Books `kBookedPlace` for an hour, two hours from now, in a phone's window, where the wheels'
 * helper knows their rows; then starts the app again on the home page in `viewport`.
 */
export async function bookInPhoneWindow(
  page: Page,
  viewport: { width: number; height: number },
): Promise<void> {
  await page.setViewportSize({ width: 393, height: 850 });
  const start = await wheelTime(page, { minutes: 120 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
  await onTop(page, 'floor-chip-1').click();
  await bookPlace(page, kBookedPlace, start, end);
  await page.setViewportSize(viewport);
  await page.goto('/home');
  await expect(onTop(page, 'your-booking-card')).toBeVisible();
  await page.waitForTimeout(600);
}
