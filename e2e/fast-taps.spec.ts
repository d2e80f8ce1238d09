import type { Locator, Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer, shoot } from './support';
import { pickDate, settled, turnWheelsTo, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps on the middle of `target`, `gapMs` apart; the second lands on whatever is there by then. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const { x, y } = await middleOf(target);
  await page.mouse.click(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** Exactly one sheet is up, and it stays up once the taps are over. */
async function expectOneSheet(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await settled(page.getByRole('dialog'));
}

/** Closes the sheets by a tap above them and waits until none can be seen. */
async function closeByTapOutside(page: Page): Promise<void> {
  await page.mouse.click(200, 40);
  await expect
    .poll(
      () =>
        page
          .getByRole('dialog')
          .evaluateAll((nodes) =>
            nodes.every((node) => node.getBoundingClientRect().top >= window.innerHeight),
          ),
      { intervals: [10] },
    )
    .toBe(true);
}

/** A result dialog that a double tap brought is still there once the taps are over. */
async function expectStays(page: Page, title: string): Promise<void> {
  await page.waitForTimeout(500);
  await expect(page.getByText(title, { exact: true })).toHaveCount(1);
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

test('a double tap on a place tile or a map cell opens one sheet, and a gone sheet takes no taps', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await registerNewCustomer(page);
  await onTop(page, 'floor-chip-1').click();
  const tile = onTop(page, kTile);

  // From 160 ms on, the second tap lands where the rising sheet is passing by.
  for (const gapMs of [0, 50, 100, 160, 200]) {
    await test.step(`taps ${gapMs} ms apart on a tile`, async () => {
      await doubleTap(page, tile, gapMs);
      await expectOneSheet(page);
      await closeByTapOutside(page);
    });
  }

  await test.step('a tap 100 ms after the sheet has gone lands on the page', async () => {
    await page.waitForTimeout(100);
    await tile.click({ timeout: 1000 });
    await expectOneSheet(page);
    await closeByTapOutside(page);
    await page.waitForTimeout(100);
    await onTop(page, 'tab-map').click({ timeout: 1000 });
    await expect(page).toHaveURL(/\/map$/);
  });

  await test.step('taps 50 ms apart on a map cell', async () => {
    await doubleTap(page, onTop(page, 'plan-cell-2-1'), 50);
    await expectOneSheet(page);
    await shoot(page, 'fast-taps-01-map-cell');
  });
});

test('result dialogs outlast the double tap that brought them; a doubled "Cancel booking" asks once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewCustomer(page);
  const start = await wheelTime(page, { minutes: 120 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
  const newEnd = await wheelTime(page, { epoch: end.epoch, minutes: 30 });

  await test.step('book, confirming twice', async () => {
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, kTile).click();
    await pickDate(page, 'start', start);
    await pickDate(page, 'end', end);
    await doubleTap(page, page.getByRole('button', { name: 'Confirm Booking' }), 50);
    await expectStays(page, 'Your place is booked!');
    await page.getByText('OK', { exact: true }).click();
    await closeByTapOutside(page);
  });

  await test.step('a double tap on the card opens one details sheet', async () => {
    const card = page.getByTestId('your-booking-card');
    await card.scrollIntoViewIfNeeded();
    await doubleTap(page, card, 50);
    await expectOneSheet(page);
  });

  await test.step('a tap right after choosing a date lands on the sheet, not on the leaving picker', async () => {
    const box = page.getByTestId('extend-date-box');
    const { x, y } = await middleOf(box);
    await box.click();
    await page.getByTestId('picker-submit').click();
    // The mouse, not a click on the box: that would wait until nothing lies over the box.
    await page.mouse.click(x, y);
    const picker = page.getByRole('dialog', { name: 'Extend until:' });
    await page.waitForTimeout(600);
    await expect(picker).toHaveCount(1);
    await settled(picker);
    await expect(page.getByTestId('picker-submit')).toBeInViewport();
    await page.getByRole('button', { name: 'Close the picker' }).click();
    await expect(picker).toHaveCount(0);
  });

  await test.step('extend, tapping twice within 120 ms', async () => {
    await page.getByTestId('extend-date-box').click();
    await turnWheelsTo(page, newEnd);
    await page.getByTestId('picker-submit').click();
    await expect(page.getByTestId('picker-submit')).toBeHidden();
    await doubleTap(page, page.getByRole('button', { name: 'Extend', exact: true }), 120);
    await expectStays(page, 'Your booking is extended!');
    await shoot(page, 'fast-taps-02-extended');
    await page.getByText('OK', { exact: true }).click();
  });

  await test.step('"Cancel booking" double-clicked asks once', async () => {
    await page.getByRole('button', { name: 'Cancel booking' }).dblclick();
    await expectStays(page, 'Cancel this booking?');
  });

  await test.step('"Yes, cancel" twice leaves the refund notice up', async () => {
    await doubleTap(page, page.getByText('Yes, cancel', { exact: true }), 50);
    await expectStays(page, 'Your booking is cancelled.');
    await shoot(page, 'fast-taps-03-cancelled');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('your-booking-card')).toHaveCount(0);
  });

  await test.step('a double tap on "Past bookings" opens one sheet', async () => {
    await doubleTap(page, page.getByRole('button', { name: 'Past bookings' }), 50);
    await expectOneSheet(page);
  });
});
