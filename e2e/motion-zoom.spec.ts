import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { bookInPhoneWindow, kBookedPlace } from './customer-steps';
import { onTop, registerNewCustomer } from './support';
import { settled } from './wheels';

/** Whether anything around the page on top is still moved or faded by a transition. */
function topPageMoving(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const headings = [...document.querySelectorAll('[role="heading"][aria-level="1"]')];
    const top = headings.filter((node) => node.closest('[inert]') === null).at(-1);
    for (let at = top ?? null; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      const shift = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m41;
      if (Math.abs(shift) > 0.5 || Number(style.opacity) < 1) return true;
    }
    return false;
  });
}

test('with reduced motion a new page is in place at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await registerNewCustomer(page);
  await page.waitForTimeout(400);
  await onTop(page, 'tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  expect(await topPageMoving(page)).toBe(false);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await onTop(page, 'tab-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  expect(await topPageMoving(page)).toBe(true);
});

/** Where the last element of `selector` stands, and whether it is the one painted on top there. */
function placement(page: Page, selector: string) {
  return page
    .locator(selector)
    .last()
    .evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        whole:
          box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
        onTop: hit !== null && (node.contains(hit) || hit.contains(node)),
        width: box.width,
        height: box.height,
      };
    });
}

/**
 * What a customer in a small window cannot have whole: a page (the document or its main
 * box) wider than the window, so that it scrolls sideways, and every control of the top
 * layer that, scrolled into view, still reaches past the window or a box that clips it.
 */
function cutControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const pages = [document.scrollingElement, ...document.querySelectorAll('[role="main"]')];
    for (const box of pages) {
      if (box === null || box.closest('[inert], [aria-hidden="true"]') !== null) continue;
      if (box.scrollWidth > box.clientWidth + 1) {
        cut.push(`${box.getAttribute('data-testid') ?? box.tagName} scrolls sideways`);
      }
    }
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="slider"]',
    );
    for (const node of controls) {
      if (node.closest('[inert], [aria-hidden="true"]') !== null) continue;
      if (node.getClientRects().length === 0) continue;
      node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = node.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const name = node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? '?';
      const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
      const past = (edges: { left: number; top: number; right: number; bottom: number }) =>
        box.left < edges.left - 1 ||
        box.top < edges.top - 1 ||
        box.right > edges.right + 1 ||
        box.bottom > edges.bottom + 1;
      if (past({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
        cut.push(`${name} (${size}) reaches out of the window`);
        continue;
      }
      for (let outer = node.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        const left = frame.left + outer.clientLeft;
        const top = frame.top + outer.clientTop;
        if (
          past({
            left: style.overflowX === 'visible' ? -Infinity : left,
            right: style.overflowX === 'visible' ? Infinity : left + outer.clientWidth,
            top: style.overflowY === 'visible' ? -Infinity : top,
            bottom: style.overflowY === 'visible' ? Infinity : top + outer.clientHeight,
          })
        ) {
          cut.push(`${name} (${size}) is cut by ${outer.getAttribute('data-testid') ?? 'a box'}`);
          break;
        }
      }
    }
    return cut;
  });
}

/** Opens the booking sheet of a place on the 2nd floor, then its start picker. */
async function openBookingAndPicker(page: Page): Promise<void> {
  await onTop(page, 'floor-chip-1').click();
  await onTop(page, 'parking-place-2-0-1').click();
  await settled(page.getByRole('dialog', { name: /^Booking: / }));
  await page.waitForTimeout(300);
}

for (const { name, viewport } of [
  { name: 'a 1280 px window at 400 % zoom', viewport: { width: 320, height: 213 } },
  { name: 'a 320 px window', viewport: { width: 320, height: 568 } },
]) {
  test.describe(name, () => {
    test.use({ viewport });

    test('no page scrolls sideways, and every control of every page, sheet and picker can be scrolled whole into view', async ({
      page,
    }) => {
      await registerNewCustomer(page);
      for (const path of ['/home', '/map', '/wallet', '/replenish', '/addcard']) {
        await page.goto(path);
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        await page.waitForTimeout(600);
        expect(await cutControls(page), path).toEqual([]);
      }
      await page.goto('/home');
      await openBookingAndPicker(page);
      expect(await cutControls(page), 'booking sheet').toEqual([]);
      await page.getByTestId('start-date-box').click();
      await settled(page.getByTestId('picker-submit'));
      expect(await cutControls(page), 'picker').toEqual([]);
    });

    test("with a booking: its sheet, the extension's picker, the question to cancel and past bookings", async ({
      page,
    }) => {
      await registerNewCustomer(page);
      await bookInPhoneWindow(page, viewport);
      expect(await cutControls(page), 'home').toEqual([]);
      await onTop(page, 'your-booking-card').click();
      const details = page.getByRole('dialog', { name: kBookedPlace.name });
      await settled(details);
      expect(await cutControls(page), 'booking details').toEqual([]);
      await page.getByTestId('extend-date-box').click();
      await settled(page.getByTestId('picker-submit'));
      expect(await cutControls(page), 'extension picker').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('picker-submit')).toHaveCount(0);
      await page.getByRole('button', { name: 'Cancel booking' }).click();
      await expect(page.getByRole('dialog', { name: 'Cancel this booking?' })).toBeVisible();
      expect(await cutControls(page), 'cancel question').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Cancel this booking?' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(details).toHaveCount(0);
      await onTop(page, 'past-bookings-link').click();
      await settled(page.getByRole('dialog', { name: 'Past bookings' }));
      expect(await cutControls(page), 'past bookings').toEqual([]);
    });
  });
}

test.describe('a 1280 px window at 400 % zoom', () => {
  test.use({ viewport: { width: 320, height: 213 } });

  test('keeps the controls whole, uncovered and on screen, and the icons as large as designed', async ({
    page,
  }) => {
    await registerNewCustomer(page);
    // A tab's icon keeps its 24 CSS pixels, as the texts keep theirs.
    const icon = await onTop(page, 'tab-map').locator('svg').boundingBox();
    expect(icon?.width ?? 0).toBeGreaterThanOrEqual(23.5);

    await onTop(page, 'floor-chip-1').click();
    await onTop(page, 'parking-place-2-0-1').click();
    await settled(page.getByRole('dialog', { name: /^Booking: / }));
    await page.getByTestId('start-date-box').click();
    await settled(page.getByTestId('picker-submit'));
    for (const selector of [
      '[role="dialog"][aria-label="Select start date..."] [role="heading"]',
      '[aria-label="Close the picker"]',
      '[data-testid="picker-submit"]',
    ]) {
      expect(await placement(page, selector), selector).toMatchObject({ whole: true, onTop: true });
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('picker-submit')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await onTop(page, 'tab-wallet').click();
    await page.getByText('Add account', { exact: true }).last().click();
    await expect(page).toHaveURL(/\/addcard$/);
    await page.waitForTimeout(400);
    const back = await placement(page, '[data-testid="greeting-header-back"]');
    expect(back).toMatchObject({ whole: true, onTop: true });
    expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(44);
    // The card's number stays on one line.
    const number = page.getByTestId('card-preview-number').last();
    const lines = await number.evaluate(
      (node) => node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).fontSize),
    );
    expect(lines).toBeLessThan(2);
  });
});
