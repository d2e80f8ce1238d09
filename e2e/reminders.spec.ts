import type { Page } from '@playwright/test';

import { expect, kEmbeddedOnly, test } from './backend-test';
import { bookPlace } from './customer-steps';
import { onTop, registerNewCustomer, shoot } from './support';
import { pickDate, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-3';
const kName = '2nd floor - Row 1, Place 4';

/**
 * The browser's notifications, each one shown kept in `window.shownNotifications`; allowed,
 * or not asked yet (and then allowed once asked).
 */
async function recordNotifications(
  page: Page,
  permission: NotificationPermission = 'granted',
): Promise<void> {
  await page.addInitScript((initial) => {
    const shown: { title: string; body: string }[] = [];
    class RecordingNotification {
      static permission: NotificationPermission = initial;
      static requestPermission(): Promise<NotificationPermission> {
        RecordingNotification.permission = 'granted';
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  }, permission);
}

const shownBodies = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications.map(
      ({ body }) => body,
    ),
  );

test(
  'the reminder before the end shows in the browser and over the home page, and "Extend" opens the booking',
  { tag: kEmbeddedOnly },
  async ({ page }) => {
    test.setTimeout(120_000);
    await recordNotifications(page);
    await page.clock.install();
    await registerNewCustomer(page);

    const start = await wheelTime(page, { minutes: 20 });
    const end = await wheelTime(page, { epoch: start.epoch, minutes: 30 });

    await test.step('book half an hour', async () => {
      await onTop(page, 'floor-chip-1').click();
      await bookPlace(page, { tile: kTile, name: kName }, start, end);
      await expect(page.getByTestId('reminder-banner')).toHaveCount(0);
    });

    await test.step('15 minutes before the end, the reminders come', async () => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(end.epoch - 15 * 60_000 - now - 1_000);
      expect(await shownBodies(page)).toEqual([
        `Your booking at ${kName} starts at ${start.clockText}.`,
      ]);
      await expect(page.getByTestId('reminder-banner')).toHaveCount(0);

      await page.clock.fastForward(1_000);
      const banner = page.getByTestId('reminder-banner');
      await expect(banner).toContainText(`Your booking at ${kName} ends in 15 minutes.`);
      expect(await shownBodies(page)).toEqual([
        `Your booking at ${kName} starts at ${start.clockText}.`,
        `Your booking at ${kName} ends at ${end.clockText}. Tap to extend it.`,
      ]);
      await shoot(page, 'reminders-01-banner');
      const card = page.getByTestId('your-booking-card');
      await card.scrollIntoViewIfNeeded();
      await expect(card).toContainText('Ends in 15 min');
      await shoot(page, 'reminders-02-card-time-left');
    });

    await test.step('"Extend" opens the booking\'s details, with "Remind me"', async () => {
      await page.getByRole('button', { name: `Extend the booking at ${kName}` }).click();
      const details = page.getByRole('dialog').filter({ hasText: 'Select new end date:' });
      await expect(details).toBeVisible();
      await expect(details.getByRole('radio', { name: '15 minutes before' })).toBeChecked();
      await details.getByRole('radio', { name: '30 minutes before' }).click();
      await expect(details.getByRole('radio', { name: '30 minutes before' })).toBeChecked();
      await shoot(page, 'reminders-03-details');
    });
  },
);

test(
  'the first booking asks for reminders, saying why, before the browser asks',
  { tag: kEmbeddedOnly },
  async ({ page }) => {
    test.setTimeout(120_000);
    await recordNotifications(page, 'default');
    await registerNewCustomer(page);
    const start = await wheelTime(page, { minutes: 120 });
    const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, kTile).click();
    await pickDate(page, 'start', start);
    await pickDate(page, 'end', end);
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page.getByText('We remind you before your booking ends.')).toBeVisible();
    await shoot(page, 'reminders-04-ask');
    await page.getByText('Allow', { exact: true }).click();
    await expect(page.getByText('We remind you before your booking ends.')).toHaveCount(0);
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');
    await expect(page.getByText('Your place is booked!')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Your place is booked!')).toHaveCount(0);
  },
);
