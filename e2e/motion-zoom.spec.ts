import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer } from './support';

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
