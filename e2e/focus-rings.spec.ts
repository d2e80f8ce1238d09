import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { bookInPhoneWindow, kBookedPlace, saveCard } from './customer-steps';
import { kSignedInStops, kSignedOutStops, signIn, visit } from './screen-tour';
import { onTop } from './support';
import { tabWalk } from './tab-walk';
import { settled } from './wheels';

const kWindows = [
  { name: 'a phone', viewport: { width: 393, height: 850 } },
  { name: 'a 320 px window', viewport: { width: 320, height: 568 } },
] as const;

/** Walks the page on top from its heading to where Tab leaves it. */
async function walkPage(page: Page): Promise<string[]> {
  await page.locator('main').last().focus();
  return tabWalk(page, 200, true);
}

for (const { name, viewport } of kWindows) {
  test.describe(`in ${name}, every focus ring is whole`, () => {
    test.use({ viewport });

    test('on every page, the home page with every place shown too', async ({ page }) => {
      for (const stop of kSignedOutStops) {
        await visit(page, stop);
        expect(await walkPage(page), stop.name).not.toHaveLength(0);
      }
      await signIn(page);
      for (const stop of kSignedInStops) {
        await visit(page, stop);
        expect(await walkPage(page), stop.name).not.toHaveLength(0);
      }
      await visit(page, kSignedInStops[0]);
      await onTop(page, 'category-Car').click();
      await onTop(page, 'show-all-toggle').click();
      await page.waitForTimeout(400);
      expect(await walkPage(page)).toContain('show-all-toggle');
    });

    test('in the booking sheet and its picker', async ({ page }) => {
      await signIn(page);
      await onTop(page, 'floor-chip-1').click();
      await onTop(page, 'parking-place-2-0-1').click();
      await settled(page.getByRole('dialog', { name: /^Booking: / }));
      expect(await tabWalk(page, 30)).toEqual(expect.arrayContaining(['Truck', 'Scooter']));
      await page.getByTestId('start-date-box').click();
      await settled(page.getByTestId('picker-submit'));
      expect(await tabWalk(page, 9)).toContain('Minute');
    });

    test('with a saved card: the top-up page and its card', async ({ page }) => {
      await signIn(page);
      await saveCard(page, 'walter', 'white');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await visit(page, kSignedInStops[4]);
      expect(await walkPage(page)).toContain('card-tile-0');
    });

    test("with a booking: its card, its sheet, the extension's picker and past bookings", async ({
      page,
    }) => {
      await signIn(page);
      await bookInPhoneWindow(page, viewport);
      expect(await walkPage(page)).toContain('your-booking-card');

      await onTop(page, 'your-booking-card').click();
      const details = page.getByRole('dialog', { name: kBookedPlace.name });
      await settled(details);
      expect(await tabWalk(page, 14)).toContain('Select new end date...');
      await page.getByTestId('extend-date-box').click();
      await settled(page.getByTestId('picker-submit'));
      expect(await tabWalk(page, 9)).toContain('Minute');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('picker-submit')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(details).toHaveCount(0);

      await onTop(page, 'past-bookings-link').click();
      await settled(page.getByRole('dialog', { name: 'Past bookings' }));
      expect(await tabWalk(page, 4)).not.toHaveLength(0);
    });
  });
}
