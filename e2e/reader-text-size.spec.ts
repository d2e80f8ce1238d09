import type { Page } from '@playwright/test';

import { expect, kEmbeddedOnly, test } from './backend-test';
import { cutTexts } from './page-measures';
import { kSignedOutStops, signIn, visit } from './screen-tour';
import { onTop, shoot } from './support';
import { settled } from './wheels';

const kTile = 'parking-place-2-0-1';

/** Login, home, the booking sheet and the wallet, each with no text cut. */
async function expectNothingCut(page: Page, shots: string): Promise<void> {
  await visit(page, kSignedOutStops[0]);
  await shoot(page, `${shots}-login`);
  expect(await cutTexts(page), 'login').toEqual([]);

  await signIn(page);
  await onTop(page, 'floor-chip-1').click();
  await expect(onTop(page, kTile)).toBeVisible();
  await shoot(page, `${shots}-home`);
  expect(await cutTexts(page), 'home').toEqual([]);

  await onTop(page, kTile).click();
  await settled(page.getByRole('dialog', { name: /^Booking: / }));
  await shoot(page, `${shots}-booking-sheet`);
  expect(await cutTexts(page), 'booking sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: /^Booking: / })).toHaveCount(0);

  await onTop(page, 'tab-wallet').click();
  await expect(onTop(page, 'wallet-screen')).toBeVisible();
  await page.waitForTimeout(600);
  await shoot(page, `${shots}-wallet`);
  expect(await cutTexts(page), 'wallet').toEqual([]);
}

// The sizes come from the web build alone, whichever backend it runs on.
test.describe('at 200 % browser zoom', { tag: kEmbeddedOnly }, () => {
  // What a zoomed 393 x 850 window gives the page: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 197, height: 425 }, deviceScaleFactor: 2 });

  test('texts are twice as large against the window and none is cut', async ({ page }) => {
    test.setTimeout(90_000);
    await visit(page, kSignedOutStops[0]);
    const heading = page.getByRole('heading', { level: 1 });
    const size = await heading.evaluate((element) =>
      parseFloat(getComputedStyle(element).fontSize),
    );
    expect(size).toBeCloseTo(30, 0);
    await expectNothingCut(page, 'zoom-200');
  });
});

test.describe('with the browser text size at 200 %', { tag: kEmbeddedOnly }, () => {
  test('texts follow the root font size and none is cut', async ({ page, context }) => {
    test.setTimeout(90_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await visit(page, kSignedOutStops[0]);
    const heading = page.getByRole('heading', { level: 1 });
    const size = await heading.evaluate((element) =>
      parseFloat(getComputedStyle(element).fontSize),
    );
    expect(size).toBeCloseTo(60, 0);
    await expectNothingCut(page, 'text-200');
  });
});
