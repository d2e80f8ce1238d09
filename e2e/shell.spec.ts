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

test("the browser's back right after signing out never shows a page of the app", async ({
  page,
}) => {
  await registerNewCustomer(page);
  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  await page.getByTestId('tab-wallet').click();
  await page.getByText('Add payment', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/replenish$/);

  await page.getByTestId('logout-button').last().click();
  await page.getByText('Really log out!').click();
  await page.waitForTimeout(50);
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit').last()).toBeVisible();
  // Nothing of the app shows up later either: no tab bar, no plan to tap.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('bottom-tab-bar')).toHaveCount(0);
  await expect(page.locator('[data-testid^="plan-cell-"]')).toHaveCount(0);
  await shoot(page, 'shell-back-after-sign-out');
});

test('an address the app has no page for leads a visitor to /login', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page).toHaveURL(/\/login$/);
});
