import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { uniqueEmail } from './support';
import { expectSoundStop } from './tab-walk';
import { wheelTime, type WheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';

/**
 * Presses Tab until the focused element matches `selector`; fails after `limit` presses, and
 * on a stop on the way that is hidden, covered or off screen, or whose focus ring is cut.
 */
async function tabTo(page: Page, selector: string, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    await expectSoundStop(page);
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted), selector)) return;
  }
  throw new Error(`${limit} Tabs never reached ${selector}.`);
}

/** What is focused: its test id, else its accessible name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    return node?.getAttribute('data-testid') ?? node?.getAttribute('aria-label') ?? '';
  });
}

/** The name of the dialog that holds the focus. */
/** What the focus lands on at each of the next `count` presses of Tab. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    await expectSoundStop(page);
    stops.push(await focused(page));
  }
  return stops;
}

function focusedDialog(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
  );
}

const kWheels = [
  ['year', 'Year'],
  ['month', 'Month'],
  ['day', 'Day'],
  ['isPm', 'AM or PM'],
  ['hour', 'Hour'],
  ['minute', 'Minute'],
] as const;

/** Turns each wheel with the arrow keys until the picker shows `time`. */
async function turnWheelsByKeys(page: Page, time: WheelTime): Promise<void> {
  for (let pass = 0; pass < 4; pass++) {
    let turned = false;
    for (const [field, name] of kWheels) {
      const wheel = page.getByRole('slider', { name, exact: true });
      // The rows' labels, and the place of the row shown among them.
      const { shown, labels } = await wheel.evaluate((node) => ({
        shown:
          Number(node.getAttribute('aria-valuenow')) - Number(node.getAttribute('aria-valuemin')),
        labels: [...(node.firstElementChild?.children ?? [])].map((row) => row.textContent ?? ''),
      }));
      // The rows hold consecutive values from the first row's.
      const steps = labels.indexOf(time.labels[field]) - shown;
      if (steps === 0) continue;
      turned = true;
      await tabTo(page, `[role="slider"][aria-label="${name}"]`);
      for (let step = 0; step < Math.abs(steps); step++) {
        const before = await wheel.getAttribute('aria-valuetext');
        await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
        await expect(wheel).not.toHaveAttribute('aria-valuetext', before ?? '');
      }
      // Let the wheel come to rest on its row before the next one turns.
      await page.waitForTimeout(400);
    }
    if (!turned) return;
  }
  throw new Error(`The wheels would not settle on ${time.sheetText}.`);
}

/** Opens the picker from a date box with the keyboard, chooses `time` and closes it again. */
async function pickByKeys(page: Page, box: string, time: WheelTime, submit: string) {
  await tabTo(page, `[data-testid="${box}"]`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('picker-submit')).toBeVisible();
  await expect.poll(() => focusedDialog(page)).not.toBeNull();
  await turnWheelsByKeys(page, time);
  await tabTo(page, '[data-testid="picker-submit"]');
  await expect(page.getByTestId('picker-submit')).toHaveAccessibleName(submit);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('picker-submit')).toBeHidden();
  // Focus is back on the box that opened the picker, which now reads the date out.
  await expect.poll(() => focused(page)).toBe(box);
}

/** Moves to the OK button of the dialog on top and presses it. */
async function confirmDialog(page: Page, title: string): Promise<void> {
  await expect(page.getByText(title)).toBeVisible();
  // A new dialog ignores its first moments, the rest of a double tap: OK takes no focus yet.
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
  await tabTo(page, '[aria-label="OK"]');
  await page.keyboard.press('Enter');
  await expect(page.getByText(title)).toHaveCount(0);
}

/** Goes to the wallet tab, then on to the page that the wallet's button named `label` opens. */
async function openFromWallet(page: Page, label: string, path: RegExp): Promise<void> {
  await tabTo(page, '[data-testid="tab-wallet"]');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/wallet$/);
  await tabTo(page, `[aria-label="${label}"]`);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(path);
}

test('a customer registers, books, extends and tops up with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The extension below turns the hour wheel up by one row, which it can from 1 to 10 only:
  // its rows run from 1 to 12, and up from 11 is 12 of the same half, before the booking's end.
  const early = await wheelTime(page, { minutes: 120 });
  const start = ['10', '11'].includes(early.labels.hour)
    ? await wheelTime(page, { minutes: 300 })
    : early;
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });

  await test.step('register', async () => {
    await page.goto('/register');
    await tabTo(page, '[data-testid="login-input-username"]');
    await page.keyboard.type('Kim Keys');
    await tabTo(page, '[data-testid="login-input-login"]');
    await page.keyboard.type(uniqueEmail('keys'));
    await tabTo(page, '[data-testid="login-input-password"]');
    await page.keyboard.type('parking42');
    await tabTo(page, '[data-testid="login-submit"]');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  await test.step('open a place: focus moves into its sheet', async () => {
    await tabTo(page, '[data-testid="floor-chip-1"]');
    await page.keyboard.press('Enter');
    await tabTo(page, `[data-testid="${kTile}"]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDialog(page)).toBe('Booking: 2nd floor - Row 1, Place 2');
  });

  await test.step('the picker is one Tab stop per wheel and keeps the focus', async () => {
    await tabTo(page, '[data-testid="start-date-box"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDialog(page)).toBe('Select start date...');
    expect(await tabStops(page, 9)).toEqual([
      'Close the picker',
      'Year',
      'Month',
      'Day',
      'Hour',
      'Minute',
      'AM or PM',
      'picker-submit',
      'Close the picker',
    ]);
    // Escape closes the picker alone, and focus goes back to the date box.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('picker-submit')).toBeHidden();
    await expect.poll(() => focused(page)).toBe('start-date-box');
  });

  await test.step('book it, the wheels turned by the arrow keys', async () => {
    await pickByKeys(page, 'start-date-box', start, 'Select start date...');
    await expect(page.getByTestId('start-date-box')).toHaveAccessibleName(
      `Select start date: ${start.sheetText}, accepted`,
    );
    await pickByKeys(page, 'end-date-box', end, 'Select end date...');
    await expect(page.getByText('Your final price - $5.0', { exact: true })).toBeVisible();
    await tabTo(page, '[aria-label="Confirm Booking"]');
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Your place is booked!');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: /^Booking: / })).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(kTile);
  });

  await test.step('extend it', async () => {
    await tabTo(page, '[data-testid="your-booking-card"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDialog(page)).toBe('2nd floor - Row 1, Place 2');
    await tabTo(page, '[data-testid="extend-date-box"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDialog(page)).toBe('Extend until:');
    await tabTo(page, '[role="slider"][aria-label="Hour"]');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('slider', { name: 'Hour' })).toHaveAttribute(
      'aria-valuetext',
      `${Number(end.labels.hour) + 1} ${end.labels.isPm}`,
    );
    await tabTo(page, '[data-testid="picker-submit"]');
    await page.keyboard.press('Enter');
    // Focus is back on the date box while the picker is still on its way down, so the
    // next Tab goes on in the sheet under it, not round the picker that is leaving.
    await expect
      .poll(
        () =>
          page.evaluate(() => ({
            focus: document.activeElement?.getAttribute('data-testid'),
            pickerLeaving:
              document.querySelector('[role="dialog"][aria-label="Extend until:"]') !== null,
          })),
        { intervals: [25] },
      )
      .toEqual({ focus: 'extend-date-box', pickerLeaving: true });
    // Through "Remind me", one stop per lead time, to the sheet's button.
    expect(await tabStops(page, 6)).toEqual([
      'Off',
      '5 minutes before',
      '10 minutes before',
      '15 minutes before',
      '30 minutes before',
      'Extend',
    ]);
    await expect(page.getByText(/^Extra price - \$/)).toBeVisible();
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Your booking is extended!');
    // The wheel started a minute after the end: an hour and a minute more, on top of $5.00.
    await expect(page.getByText('Paid: $10.08')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Paid: $10.08')).toHaveCount(0);
  });

  await test.step('take the free dollar', async () => {
    await openFromWallet(page, 'Add payment', /\/replenish$/);
    await tabTo(page, '[data-testid="gift-button"]');
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Free $1 added to your account!');
  });

  await test.step('save a card and top up from it', async () => {
    await openFromWallet(page, 'Add account', /\/addcard$/);
    for (const [field, text] of [
      ['card-number', '5555555555554444'],
      ['card-name', 'kim'],
      ['card-second-name', 'keys'],
      ['card-expiry', '0899'],
      ['card-cvv', '321'],
    ]) {
      await tabTo(page, `[data-testid="${field}"]`);
      await page.keyboard.type(text);
    }
    await tabTo(page, '[data-testid="add-account"]');
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Card added!');

    await openFromWallet(page, 'Add payment', /\/replenish$/);
    await tabTo(page, '[data-testid="card-tile-0"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '[data-testid="amount"]');
    await page.keyboard.type('0050');
    await tabTo(page, '[data-testid="confirm-payment"]');
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Payment successful!');

    await tabTo(page, '[data-testid="tab-wallet"]');
    await page.keyboard.press('Enter');
    // $100 less $10.08 for the booking and its extension, plus the free dollar and $50.
    await expect(page.getByTestId('wallet-balance').last()).toHaveText('$140.92');
  });
});
