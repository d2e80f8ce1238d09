import type { Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { saveCard } from './customer-steps';
import { onTop, registerNewCustomer } from './support';
import { expectFocusIn, tabWalk } from './tab-walk';
import { pickDate, settled, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';
const kName = '2nd floor - Row 1, Place 2';

/** What the accessibility tree says of the dialog on top. */
async function dialogOnTop(page: Page) {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
      (node) => node.closest('[inert]') === null,
    );
    const top = dialogs.at(-1);
    const described = top?.getAttribute('aria-describedby');
    const focused = document.activeElement;
    return {
      name: top?.getAttribute('aria-label') ?? null,
      description: described ? (document.getElementById(described)?.textContent ?? null) : null,
      focus: focused?.textContent ?? null,
      focusIsHeading: focused?.getAttribute('role') === 'heading',
      focusInside: top !== undefined && focused !== null && top.contains(focused),
    };
  });
}

test.describe('only the top layer can be reached', () => {
  test('the pages left in the stack take no Tab stop and no click', async ({ page }) => {
    await registerNewCustomer(page);
    await onTop(page, 'tab-wallet').click();
    await page.getByText('Add payment', { exact: true }).last().click();
    await expect(page).toHaveURL(/\/replenish$/);
    await page.waitForTimeout(400);
    // The page and the tab bar hold far fewer stops than the pages under them.
    await page.locator('main').last().focus();
    const stops = await tabWalk(page, 40, true);
    expect(stops.length).toBeLessThan(20);
    expect(stops).toContain('Get free $1');
    expect(stops).not.toContain('parking-place-2-0-1');
  });

  test('a sheet and its picker hold the keys, one close control each, and the page under them takes no click', async ({
    page,
  }) => {
    await registerNewCustomer(page);
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, kTile).click();
    const booking = page.getByRole('dialog', { name: `Booking: ${kName}` });
    await settled(booking);

    const inSheet = await tabWalk(page, 24);
    expect(inSheet.filter((name) => /^Close/.test(name))).toEqual(
      expect.arrayContaining(['Close the sheet']),
    );
    expect(new Set(inSheet.filter((name) => /^Close/.test(name)))).toEqual(
      new Set(['Close the sheet']),
    );
    expect(inSheet).not.toContain('tab-wallet');
    // The tab bar under the dim takes no click: a click there lands on the dim.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector('[data-testid="tab-wallet"]')?.closest('[inert]') !== null,
        ),
      )
      .toBe(true);

    await page.getByTestId('start-date-box').click();
    await settled(page.getByTestId('picker-submit'));
    const inPicker = await tabWalk(page, 12);
    expect(new Set(inPicker.filter((name) => /^Close/.test(name)))).toEqual(
      new Set(['Close the picker']),
    );
    expect(inPicker).not.toContain('Confirm Booking');
    await page.keyboard.press('Escape');
    await expectFocusIn(page, '[role="dialog"]');
  });

  test('a dialog starts at its title, names its message, and gives the focus back', async ({
    page,
  }) => {
    await registerNewCustomer(page);
    const start = await wheelTime(page, { minutes: 120 });
    const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, kTile).click();
    await settled(page.getByRole('dialog', { name: `Booking: ${kName}` }));
    await pickDate(page, 'start', start);
    await pickDate(page, 'end', end);
    await page.getByRole('button', { name: 'Confirm Booking' }).focus();
    await page.keyboard.press('Enter');

    await expect
      .poll(() => dialogOnTop(page))
      .toMatchObject({
        name: 'Your place is booked!',
        focus: 'Your place is booked!',
        focusIsHeading: true,
        focusInside: true,
      });
    expect((await dialogOnTop(page)).description).toMatch(/^2nd floor - Row 1, Place 2\nFrom /);
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
    // The dimmed area is no Tab stop: Tab goes round OK and the title.
    expect(await tabWalk(page, 3)).toEqual(['OK', 'Your place is booked!', 'OK']);
    await page.keyboard.press('Enter');
    await expectFocusIn(page, `[role="dialog"][aria-label="Booking: ${kName}"]`);
    await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  });

  test('after "Card added!" the focus stays on the page', async ({ page }) => {
    await registerNewCustomer(page);
    await saveCard(page, 'walter', 'white');
    await expect.poll(async () => (await dialogOnTop(page)).name).toBe('Card added!');
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
    // A click outside it closes it, as OK does.
    await page.mouse.click(200, 40);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await expectFocusIn(page, 'main');
    expect(await tabWalk(page, 3)).toHaveLength(3);
  });
});

test('on a new page the first Tab from its heading starts at the top, with its header', async ({
  page,
}) => {
  await registerNewCustomer(page);
  for (const [tab, first] of [
    ['tab-wallet', ['Log out', 'Add payment']],
    ['tab-home', ['Log out', 'past-bookings-link']],
  ] as const) {
    await onTop(page, tab).click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('heading');
    // The page slides in for 300 ms.
    await page.waitForTimeout(400);
    expect(await tabWalk(page, 2)).toEqual(first);
  }
});
