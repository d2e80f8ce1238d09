import type { Locator, Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { registerNewCustomer, shoot } from './support';
import { pickDate, settled, turnWheelsTo, wheelTime } from './wheels';

const kRowHeight = 36;

async function openSheet(page: Page): Promise<Locator> {
  await registerNewCustomer(page, { name: 'Sven Steady' });
  await page.locator('[data-testid^="parking-place-"]').first().click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Booking: ' });
  await expect(sheet).toBeVisible();
  await settled(sheet);
  return sheet;
}

async function geometry(page: Page, sheet: Locator) {
  const top = (await sheet.boundingBox())?.y;
  const button = await page.getByRole('button', { name: 'Confirm Booking' }).boundingBox();
  return { top, buttonBottom: button === null ? undefined : button.y + button.height };
}

/** Where a wheel rests: its scroll offset once it has stopped moving. */
async function restingOffset(wheel: Locator): Promise<number> {
  const offset = () => wheel.evaluate((root) => root.firstElementChild?.scrollTop ?? NaN);
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await offset();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

function rowsOff(offset: number): number {
  return Math.abs(offset / kRowHeight - Math.round(offset / kRowHeight));
}

test('the booking sheet stays put when the picker is closed and opened again quickly', async ({
  page,
}) => {
  const sheet = await openSheet(page);
  const before = await geometry(page, sheet);

  for (const box of ['start', 'end', 'start']) {
    await page.getByTestId(`${box}-date-box`).click();
    await expect(page.getByTestId('picker-submit')).toBeVisible();
    await page.waitForTimeout(500);
    // A tap outside both sheets closes the picker; the next tap follows at once.
    await page.mouse.click(200, 40);
    await page.waitForTimeout(350);
  }
  await page.getByTestId('start-date-box').click();
  await expect(page.getByTestId('picker-submit')).toBeVisible();
  await settled(page.getByTestId('picker-submit'));
  await page.getByLabel('Close the picker').click();
  await expect(page.getByTestId('picker-submit')).toBeHidden();
  await settled(sheet);
  await shoot(page, 'sheet-after-quick-reopen');
  expect(await geometry(page, sheet)).toEqual(before);
});

/** Drags a wheel down by a row and a half, back to an earlier value, then turns the mouse wheel. */
async function dragThenTurn(
  page: Page,
  field: 'year' | 'month' | 'day' | 'hour' | 'minute' | 'isPm',
) {
  const wheel = page.getByTestId(`wheel-${field}`);
  const box = await wheel.boundingBox();
  if (box === null) throw new Error(`The ${field} wheel is not on the page.`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = await restingOffset(wheel);

  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y + step * 9);
  await page.waitForTimeout(200);
  await page.mouse.up();
  const dragged = await restingOffset(wheel);
  expect(rowsOff(dragged), `${field} after a drag rests at ${dragged}`).toBeLessThan(0.02);

  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 100);
  const wheeled = await restingOffset(wheel);
  expect(rowsOff(wheeled), `${field} after a mouse wheel rests at ${wheeled}`).toBeLessThan(0.02);
  return { start, dragged };
}

test('every wheel comes to rest on a row after a drag, a fling and a mouse wheel', async ({
  page,
}) => {
  await openSheet(page);
  await page.getByTestId('start-date-box').click();
  await expect(page.getByTestId('picker-submit')).toBeVisible();
  // Five months ahead, mid-month and mid-morning: the month, day, hour and minute
  // wheels have room to turn back by a few rows.
  const middle = await wheelTime(page, { minutes: 150 * 24 * 60 });
  await turnWheelsTo(page, {
    ...middle,
    labels: { ...middle.labels, day: '15', hour: '6', minute: '30', isPm: 'AM' },
  });

  for (const field of ['month', 'day', 'hour', 'minute'] as const) {
    const { start, dragged } = await dragThenTurn(page, field);
    expect(dragged, `${field} did not follow the drag`).toBeLessThan(start);
  }

  // A quick flick carries the day wheel on past where the mouse let go.
  const day = page.getByTestId('wheel-day');
  const box = await day.boundingBox();
  if (box === null) throw new Error('The day wheel is not on the page.');
  const before = await restingOffset(day);
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 12);
  }
  await page.mouse.up();
  const flung = await restingOffset(day);
  expect(rowsOff(flung), `the day after a fling rests at ${flung}`).toBeLessThan(0.02);
  expect(before - flung).toBeGreaterThan(60);

  // AM has nothing before it and a year back is before the range: both spring back.
  await dragThenTurn(page, 'isPm');
  await dragThenTurn(page, 'year');
  await shoot(page, 'picker-wheels-at-rest');
});

test('a start chosen after the chosen end is refused at once, with no price', async ({ page }) => {
  await openSheet(page);
  const end = await wheelTime(page, { minutes: 60 });
  const start = await wheelTime(page, { epoch: end.epoch, minutes: 60 });
  await pickDate(page, 'end', end);
  await pickDate(page, 'start', start);
  await expect(page.getByTestId('booking-message')).toHaveText(
    'Your end date comes after your starting date!',
  );
  await expect(page.getByText(/Your final price/)).toHaveCount(0);
  await shoot(page, 'sheet-start-after-end');
});
