import type { Locator } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer, shoot } from './support';

const kPrimary = 'rgb(84, 127, 255)';
const kAccent = 'rgb(255, 139, 110)';

/** The caret colour, and whether the hint is wider than the field that shows it. */
function fieldLook(field: Locator) {
  return field.evaluate((node) => {
    if (!(node instanceof HTMLInputElement)) throw new Error('Not a text field.');
    const style = getComputedStyle(node);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('No canvas.');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const inner = node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      caret: style.caretColor,
      hintCut: context.measureText(node.placeholder).width > inner + 0.5,
    };
  });
}

test('fields show their whole hint and a caret in their own colour', async ({ page }) => {
  await page.goto('/login');
  expect((await fieldLook(onTop(page, 'login-input-login'))).caret).toBe(kPrimary);

  await registerNewCustomer(page, { name: 'Hana Hint' });
  await page.getByTestId('tab-wallet').click();
  await onTop(page, 'wallet-screen').getByText('Add account', { exact: true }).click();
  await expect(page).toHaveURL(/\/addcard$/);
  const addCard = onTop(page, 'add-card-screen');
  for (const id of ['card-number', 'card-name', 'card-second-name', 'card-expiry', 'card-cvv']) {
    expect(await fieldLook(addCard.getByTestId(id)), id).toEqual({
      caret: kAccent,
      hintCut: false,
    });
  }
  await shoot(page, 'add-card-hints');
});
