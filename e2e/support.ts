import { expect, type Page } from '@playwright/test';

export const kScreens = 'e2e-artifacts/screens';

/**
 * The stack keeps earlier pages mounted under the current one, so a query takes
 * the last match, which belongs to the page on top.
 */
export function onTop(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

export async function shoot(page: Page, name: string): Promise<void> {
  // Let the page transition and the cross-fades settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${kScreens}/${name}.png` });
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Registers a new customer through the form and waits for the home page. */
export async function registerNewCustomer(
  page: Page,
  { name = 'Maria Lopes', email = uniqueEmail('driver'), password = 'parking42' } = {},
): Promise<{ email: string; password: string }> {
  await page.goto('/register');
  await onTop(page, 'login-input-username').fill(name);
  await onTop(page, 'login-input-login').fill(email);
  await onTop(page, 'login-input-password').fill(password);
  await onTop(page, 'login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  return { email, password };
}
