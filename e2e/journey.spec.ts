import type { Locator, Page } from '@playwright/test';

import { expect, kServerMode, test } from './backend-test';
import { onTop, registerNewCustomer, shoot, uniqueEmail } from './support';
import { pickDate, settled, turnWheelsTo, wheelTime, type WheelTime } from './wheels';

function bookingSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: kSheetTitle });
}

async function closeSheet(page: Page): Promise<void> {
  // A tap on the dimmed page above the sheet, once the sheet has finished rising.
  await settled(bookingSheet(page));
  await page.mouse.click(200, 40);
  await expect(bookingSheet(page)).toHaveCount(0);
}

async function openOnMap(page: Page, row: number, column: number): Promise<Locator> {
  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  const floor = page.getByTestId('map-floor-title');
  if ((await floor.textContent()) !== '2nd floor') await page.getByTestId('floor-forward').click();
  await expect(floor).toHaveText('2nd floor');
  return page.getByTestId(`plan-cell-${row}-${column}`);
}

async function openWallet(page: Page): Promise<Locator> {
  await page.getByTestId('tab-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  return onTop(page, 'wallet-screen');
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await expect(page).toHaveURL(/\/home$/);
  await onTop(page, 'logout-button').click();
  await expect(page.getByText('Do you really want to log out?')).toBeVisible();
  await page.getByText('Really log out!').click();
  await expect(page).toHaveURL(/\/login$/);
}

const kPlace = {
  testId: 'parking-place-2-0-1',
  row: 0,
  column: 1,
  name: '2nd floor - Row 1, Place 2',
};
const kSheetTitle = 'Booking: 2nd floor - Row 1, Place 2';
const kTaken =
  'Sorry, this place is already taken for your starting date. Please choose another place or change your starting date.';

test(
  'a customer books a place, pays for it, tops up, and finds it all again; the next one cannot take the span',
  { tag: kServerMode },
  async ({ page }) => {
    test.setTimeout(120_000);
    const first = { name: 'Maria Lopes', email: uniqueEmail('journey'), password: 'parking42' };
    let start: WheelTime;
    let end: WheelTime;

    await test.step('register and choose cars on the 2nd floor', async () => {
      await registerNewCustomer(page, first);
      await expect(page.getByText("Let's find a parking space for you!")).toBeVisible();
      await shoot(page, 'journey-01-home');
      await onTop(page, 'category-Car').click();
      await onTop(page, 'floor-chip-1').click();
      await expect(page.getByTestId('home-section-title')).toHaveText(
        'Parking spaces for Cars on the 2nd floor',
      );
      await expect(page.locator('[data-testid^="parking-place-2-"]')).toHaveCount(5);
      await expect(onTop(page, kPlace.testId)).toContainText('$5.00/hour');
      await shoot(page, 'journey-02-home-cars-2nd-floor');
    });

    await test.step('book an hour and a half two hours from now', async () => {
      await onTop(page, kPlace.testId).click();
      await expect(bookingSheet(page)).toBeVisible();
      await expect(page.getByText('There is no current bookings for this place.')).toBeVisible();
      await expect(page.getByText('The price of this place for cars is $5.00/hour.')).toBeVisible();
      await shoot(page, 'journey-03-sheet');

      start = await wheelTime(page, { minutes: 120 });
      end = await wheelTime(page, { epoch: start.epoch, minutes: 90 });
      await pickDate(page, 'start', start);
      await expect(page.getByText(`From: ${start.sheetText}, to:`)).toHaveCount(0);
      await page.getByTestId('end-date-box').click();
      await expect(page.getByText(`From: ${start.sheetText}, to:`)).toBeVisible();
      await shoot(page, 'journey-04-end-picker');
      await turnWheelsTo(page, end);
      await page.getByTestId('picker-submit').click();
      await expect(page.getByTestId('end-date-box')).toContainText(end.sheetText);
      await expect(page.getByTestId('booking-message')).toHaveText('');
      await expect(page.getByText('Your final price - $7.5', { exact: true })).toBeVisible();
      await shoot(page, 'journey-05-priced');

      await page.getByRole('button', { name: 'Confirm Booking' }).click();
      await expect(page.getByText('Your place is booked!')).toBeVisible();
      await expect(
        page.getByText(
          `${kPlace.name}\nFrom ${start.sheetText} to ${end.sheetText}\n$7.50 has been charged to your wallet.`,
        ),
      ).toBeVisible();
      await shoot(page, 'journey-06-booked-dialog');
      await page.getByText('OK', { exact: true }).click();
      await expect(page.getByTestId('start-date-box')).toContainText('Select start date...');
      await expect(page.getByTestId('end-date-box')).toContainText('Select end date...');
      const card = page.getByTestId('booking-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(`From ${start.sheetText}`);
      await expect(card).toContainText(`to ${end.sheetText}`);
      await closeSheet(page);
    });

    await test.step('the booking is on the map and in the list, not yet in force', async () => {
      // It starts in two hours, so nothing holds the place yet.
      await expect(onTop(page, kPlace.testId)).not.toContainText('Will be free at');
      await expect(onTop(page, kPlace.testId).getByTestId('place-badge-free')).toBeVisible();
      await onTop(page, kPlace.testId).click();
      await expect(page.getByTestId('booking-card')).toContainText(`From ${start.sheetText}`);
      await closeSheet(page);

      const cell = await openOnMap(page, kPlace.row, kPlace.column);
      await expect(page.locator('[data-testid^="plan-cell-"]')).toHaveCount(52);
      await expect(
        page.locator('[data-testid^="plan-cell-"]', { hasText: 'Will be free' }),
      ).toHaveCount(0);
      await shoot(page, 'journey-07-map');
      await cell.click();
      await expect(bookingSheet(page)).toBeVisible();
      await expect(page.getByTestId('booking-card')).toContainText(`From ${start.sheetText}`);
      await expect(page.getByTestId('booking-card')).toContainText(`to ${end.sheetText}`);
      await shoot(page, 'journey-08-map-sheet');
      await closeSheet(page);
    });

    await test.step('the wallet paid for it; a card, a top-up and the gift', async () => {
      let wallet = await openWallet(page);
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$92.50');
      await expect(wallet.getByTestId('history-row-0')).toContainText(kSheetTitle);
      await expect(wallet.getByTestId('history-row-0')).toContainText('-$7.50');
      await shoot(page, 'journey-09-wallet-charged');

      await wallet.getByText('Add account', { exact: true }).click();
      await expect(page).toHaveURL(/\/addcard$/);
      const addCard = onTop(page, 'add-card-screen');
      await addCard.getByTestId('card-number').fill('5555555555554444');
      await addCard.getByTestId('card-name').fill('maria');
      await addCard.getByTestId('card-second-name').fill('lopes');
      await addCard.getByTestId('card-expiry').fill('0899');
      await addCard.getByTestId('card-cvv').fill('321');
      await addCard.getByTestId('add-account').click();
      await expect(page.getByText('Card added!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await expect(addCard.getByTestId('card-tile-0')).toContainText('5555 **** **** 4444');
      await shoot(page, 'journey-10-card-added');

      await addCard.getByTestId('greeting-header-back').click();
      await expect(page).toHaveURL(/\/wallet$/);
      wallet = onTop(page, 'wallet-screen');
      await wallet.getByText('Add payment', { exact: true }).click();
      await expect(page).toHaveURL(/\/replenish$/);
      const replenish = onTop(page, 'replenish-screen');
      await replenish.getByTestId('card-tile-0').click();
      await replenish.getByTestId('amount').fill('0050');
      await replenish.getByTestId('confirm-payment').click();
      await expect(page.getByText('Payment successful!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await replenish.getByText('Get free $1').click();
      await expect(page.getByText('Free $1 added to your account!')).toBeVisible();
      await page.getByText('OK', { exact: true }).click();
      await shoot(page, 'journey-11-replenished');

      wallet = await openWallet(page);
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$143.50');
      await expect(wallet.getByTestId(/^history-row-/)).toHaveCount(3);
      await shoot(page, 'journey-12-wallet-history');
    });

    await test.step('sign out, sign in again and reload: everything is still there', async () => {
      await signOut(page);
      await onTop(page, 'login-input-login').fill(first.email);
      await onTop(page, 'login-input-password').fill(first.password);
      await onTop(page, 'login-submit').click();
      await expect(page).toHaveURL(/\/home$/);
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);

      const wallet = await openWallet(page);
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$143.50');
      await expect(wallet.getByTestId('history-row-0')).toContainText('-$7.50');
      await expect(wallet.getByTestId('history-row-1')).toContainText(
        'Replenishment from the card: 5555 **** **** 4444 (maria lopes).',
      );
      await expect(wallet.getByTestId('history-row-1')).toContainText('+$50.00');
      await expect(wallet.getByTestId('history-row-2')).toContainText('Free $1 gift.');
      await wallet.getByText('Add account', { exact: true }).click();
      await expect(onTop(page, 'add-card-screen').getByTestId('card-tile-0')).toContainText(
        '5555 **** **** 4444',
      );

      const cell = await openOnMap(page, kPlace.row, kPlace.column);
      await cell.click();
      await expect(page.getByTestId('booking-card')).toContainText(`From ${start.sheetText}`);
      await shoot(page, 'journey-13-after-reload');
      await closeSheet(page);
    });

    await test.step('a second customer sees the booking and cannot book over it', async () => {
      await signOut(page);
      await registerNewCustomer(page, { name: 'Otto Brandt', email: uniqueEmail('second') });
      await onTop(page, 'floor-chip-1').click();
      await onTop(page, kPlace.testId).click();
      const card = page.getByTestId('booking-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(`From ${start.sheetText}`);

      const inside = await wheelTime(page, { epoch: start.epoch, minutes: 30 });
      await pickDate(page, 'start', inside);
      await expect(page.getByTestId('booking-message')).toHaveText(kTaken);
      await page.getByRole('button', { name: 'Confirm Booking' }).click();
      await expect(page.getByTestId('booking-message')).toHaveText(kTaken);
      await expect(page.getByText('Your place is booked!')).toHaveCount(0);
      await shoot(page, 'journey-14-already-taken');
      await closeSheet(page);

      const wallet = await openWallet(page);
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$100.00');
      await expect(wallet.getByText('Your payment history is empty.')).toBeVisible();
    });

    await test.step('once the booking is in force the map and the list show when it ends', async () => {
      await page.clock.install();
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(start.epoch + 30 * 60_000 - now);

      await openOnMap(page, kPlace.row, kPlace.column);
      // Stepping to the other floor and back draws the plan again at the new time.
      await page.getByTestId('floor-back').click();
      await page.getByTestId('floor-forward').click();
      await expect(page.getByTestId(`plan-cell-${kPlace.row}-${kPlace.column}`)).toHaveText(
        `Will be free at ${end.clockText}`,
      );
      await expect(
        page.locator('[data-testid^="plan-cell-"]', { hasText: 'Will be free' }),
      ).toHaveCount(1);
      await shoot(page, 'journey-15-map-in-force');

      await page.getByTestId('tab-home').click();
      await onTop(page, 'floor-chip-0').click();
      await onTop(page, 'floor-chip-1').click();
      const tile = onTop(page, kPlace.testId);
      await expect(tile).toContainText(`Will be free at ${end.clockText}`);
      await expect(tile.getByTestId('place-badge-booked')).toBeVisible();
      await shoot(page, 'journey-16-home-in-force');
    });
  },
);
