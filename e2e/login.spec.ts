import type { Page } from '@playwright/test';

import { expect, kEmbeddedOnly, test } from './backend-test';
import { endSavedSessions, onTop, savedLocalState, shoot, uniqueEmail } from './support';

const kPassword = 'parking42';

async function fill(page: Page, texts: { username?: string; email: string; password: string }) {
  if (texts.username !== undefined) {
    await onTop(page, 'login-input-username').fill(texts.username);
  }
  await onTop(page, 'login-input-login').fill(texts.email);
  await onTop(page, 'login-input-password').fill(texts.password);
}

/**
 * Through the logout dialog where the page has the greeting header; a page without it
 * can only be left by ending the saved session and opening the app again.
 */
async function signOut(page: Page): Promise<'dialog' | 'session'> {
  const logout = page.getByTestId('logout-button');
  if (await logout.isVisible()) {
    await logout.click();
    await expect(page.getByText('Do you really want to log out?')).toBeVisible();
    await shoot(page, 'logout-dialog');
    await page.getByText('Really log out!').click();
    return 'dialog';
  }
  await expect
    .poll(async () => Object.keys((await savedLocalState(page))?.sessions ?? {}).length)
    .toBeGreaterThan(0);
  await endSavedSessions(page);
  await page.goto('/login');
  return 'session';
}

test('a new customer registers, signs out and signs in again', async ({ page }) => {
  const email = uniqueEmail('driver');

  await page.goto('/login');
  await expect(page.getByText('Continue with Google')).toBeVisible();
  await shoot(page, 'login');

  await page.getByText('Create it!').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(onTop(page, 'login-input-username')).toBeVisible();
  await onTop(page, 'login-submit').click();
  await expect(onTop(page, 'login-error')).toHaveText("Username can't be empty!");
  await shoot(page, 'register-error');

  await fill(page, { username: 'Maria Lopes', email, password: kPassword });
  await expect(onTop(page, 'login-error')).toHaveText('');
  await shoot(page, 'register');
  await onTop(page, 'login-submit').click();

  await expect(page).toHaveURL(/\/home$/);
  await shoot(page, 'home');

  const how = await signOut(page);
  test.info().annotations.push({ type: 'sign-out', description: how });
  await expect(page).toHaveURL(/\/login$/);
  await expect(onTop(page, 'login-submit')).toBeVisible();

  await fill(page, { email, password: 'parking43' });
  await onTop(page, 'login-submit').click();
  await expect(onTop(page, 'login-error')).toHaveText(
    'The password is invalid or the user does not have a password.',
  );
  await shoot(page, 'login-error');

  await onTop(page, 'login-input-password').fill(kPassword);
  await onTop(page, 'login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await shoot(page, 'home-again');
});

// The stand-in picker is the embedded backend's; on Firebase the web build opens Google's popup.
test(
  'a customer signs in through the stand-in Google picker, and comes back as a known account',
  { tag: kEmbeddedOnly },
  async ({ page }) => {
    const email = uniqueEmail('gina');

    await page.goto('/login');
    await onTop(page, 'login-google').click();
    await expect(page.getByTestId('local-sign-in-prompt')).toBeVisible();
    await shoot(page, 'google-stand-in');
    await page.getByTestId('local-sign-in-cancel').click();
    await expect(page.getByTestId('local-sign-in-prompt')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    await onTop(page, 'login-google').click();
    await page.getByTestId('local-sign-in-email').fill(email);
    await page.getByTestId('local-sign-in-name').fill('Gina Bell');
    await page.getByTestId('local-sign-in-continue').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Hi, Gina Bell!').last()).toBeVisible();

    expect(await signOut(page)).toBe('dialog');
    await expect(page).toHaveURL(/\/login$/);
    await onTop(page, 'login-google').click();
    await page.getByTestId(`local-sign-in-account-${email}`).click();
    await expect(page).toHaveURL(/\/home$/);
  },
);
