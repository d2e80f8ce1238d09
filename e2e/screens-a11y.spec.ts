import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe-scan';
import { expect, test } from './backend-test';
import { kSignedInStops, kSignedOutStops, signIn, visit } from './screen-tour';
import { onTop, uniqueEmail } from './support';

/** What has the focus: its role, or its tag when it has none, its level and its text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return null;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      level: element.getAttribute('aria-level'),
      testId: element.getAttribute('data-testid'),
      text: (element.textContent ?? '').trim(),
    };
  });
}

const pageHeading = (text: string) => ({ role: 'heading', level: '1', text });

test.describe('axe finds nothing critical or serious', () => {
  test('on the signed-out screens', async ({ page }) => {
    for (const stop of kSignedOutStops) {
      await visit(page, stop);
      await expectNoSeriousViolations(page, stop.name);
    }
  });

  test('on every screen of a signed-in customer', async ({ page }) => {
    await signIn(page);
    for (const stop of kSignedInStops) {
      await visit(page, stop);
      await expectNoSeriousViolations(page, stop.name);
    }
  });

  test('on the home page with a vehicle chosen and every place shown', async ({ page }) => {
    await signIn(page);
    await onTop(page, 'category-Car').click();
    await onTop(page, 'show-all-toggle').click();
    await expectNoSeriousViolations(page, 'home, expanded');
  });
});

test('each page has its title, a main landmark and a first-level heading', async ({ page }) => {
  const titles: Record<string, string> = {
    login: 'Login',
    register: 'Create account',
    home: 'Home',
    map: 'Map',
    wallet: 'Wallet',
    addcard: 'Add account',
    replenish: 'Add payment',
  };
  const check = async (name: string) => {
    await expect(page).toHaveTitle(`${titles[name]} - Vellaro Parking`);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  };
  for (const stop of kSignedOutStops) {
    await visit(page, stop);
    await check(stop.name);
  }
  await signIn(page);
  for (const stop of kSignedInStops) {
    await visit(page, stop);
    await check(stop.name);
  }
});

test('the tab bar is a tab list in the navigation, naming the current tab', async ({ page }) => {
  await signIn(page);
  const tabs = page.getByRole('navigation').getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['', '', '']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
});

test.describe('by keyboard alone', () => {
  test('"Create it!" and "Back to login..." are links that Enter follows, and the new page has the focus on its heading', async ({
    page,
  }) => {
    await visit(page, kSignedOutStops[0]);
    const create = page.getByRole('link', { name: /Create it!/ });
    await expect(create).toHaveAttribute('href', '/register');
    await create.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/register$/);
    await expect.poll(() => focused(page)).toMatchObject(pageHeading('Create account'));

    const back = onTop(page, 'login-switch');
    await expect(back).toHaveAttribute('href', '/login');
    await expect(back).toHaveAccessibleName('Back to login...');
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => focused(page)).toMatchObject(pageHeading('Vellaro Parking'));
  });

  test('each field is one Tab stop, labelled, and Enter sends the login form', async ({ page }) => {
    await visit(page, kSignedOutStops[0]);
    await onTop(page, 'login-input-login').focus();
    await page.keyboard.type('not-an-address');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ testId: 'login-input-password' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ testId: 'login-input-password-toggle' });
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ testId: 'login-input-password' });
    await expect(page.getByLabel('E-mail')).toHaveAttribute('autocomplete', 'email');
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    await page.keyboard.type('secret1');
    await page.keyboard.press('Enter');
    await expect(onTop(page, 'login-error')).toHaveText('This e-mail is not valid!');
  });

  test('a new customer registers by Tab and Enter and arrives at home', async ({ page }) => {
    await visit(page, kSignedOutStops[1]);
    await onTop(page, 'login-input-username').focus();
    await page.keyboard.type('Keya Board');
    await page.keyboard.press('Tab');
    await page.keyboard.type(uniqueEmail('keys'));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ testId: 'login-input-password' });
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await page.keyboard.type('parking42');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => focused(page))
      .toMatchObject(pageHeading("Let's find a parking space for you!"));
  });

  test('a Tab brings a clear focus ring, which a click takes away', async ({ page }) => {
    await visit(page, kSignedOutStops[0]);
    const outline = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element === null ? null : getComputedStyle(element).outlineStyle;
      });
    await onTop(page, 'login-input-password').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ testId: 'login-input-password-toggle' });
    expect(await outline()).toBe('solid');
    await onTop(page, 'login-submit').click();
    await onTop(page, 'login-input-password-toggle').focus();
    expect(await outline()).toBe('none');
  });

  test('Enter in any field of the card form sends it', async ({ page }) => {
    await signIn(page);
    await visit(page, kSignedInStops[3]);
    const form = onTop(page, 'add-card-screen');
    await form.getByLabel('Card number').focus();
    await page.keyboard.type('4111111111111111');
    await page.keyboard.press('Enter');
    await expect(form.getByTestId('error-line')).toHaveText("Card holder name can't be empty!");
  });
});
