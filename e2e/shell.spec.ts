import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { registerNewCustomer, shoot } from './support';

async function selectedTab(page: Page): Promise<string | null> {
  for (const tab of ['home', 'map', 'wallet']) {
    if ((await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true') return tab;
  }
  return null;
}

test('the app opens at /login, without the tab bar', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('bottom-tab-bar')).toHaveCount(0);
});

test('a guarded page sends a visitor who is not signed in to /login', async ({ page }) => {
  await page.goto('/wallet');
  await expect(page).toHaveURL(/\/login$/);
});

test('the tab bar follows the path and the history', async ({ page }) => {
  await registerNewCustomer(page);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  expect(await selectedTab(page)).toBe('home');
  await shoot(page, 'shell-home');

  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect.poll(() => selectedTab(page)).toBe('map');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => selectedTab(page)).toBe('home');

  await page.goto('/replenish');
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect.poll(() => selectedTab(page)).toBe('wallet');
});
