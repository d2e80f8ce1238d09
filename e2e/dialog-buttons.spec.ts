import { expect, test } from './backend-test';
import { onTop, registerNewCustomer, shoot } from './support';

test('the account deletion dialog shows both labels whole, each on a full-width button', async ({
  page,
}) => {
  await registerNewCustomer(page, { name: 'Dora Dialog' });
  await page.getByTestId('tab-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await onTop(page, 'wallet-screen').getByTestId('delete-account').click();
  const dialog = page.getByTestId('adaptive-dialog');
  await expect(dialog).toBeVisible();
  await shoot(page, 'dialog-delete-account');

  const card = await dialog.boundingBox();
  if (card === null) throw new Error('The dialog is not on the page.');
  for (const title of ['Cancel', 'Yes, delete my account!']) {
    const button = dialog.getByRole('button', { name: title });
    const label = button.getByText(title, { exact: true });
    // A cut label is wider inside than the box it is drawn in.
    const cut = await label.evaluate((node) => node.scrollWidth > node.clientWidth);
    expect(cut, `"${title}" is cut`).toBe(false);
    const box = await button.boundingBox();
    expect(box?.height).toBe(50);
    expect(box?.width).toBeCloseTo(card.width, 0);
  }
});

test('the logout dialog keeps its two short labels side by side', async ({ page }) => {
  await registerNewCustomer(page, { name: 'Lars Logout' });
  await onTop(page, 'logout-button').click();
  const dialog = page.getByTestId('adaptive-dialog');
  await expect(dialog.getByText('Do you really want to log out?')).toBeVisible();
  const cancel = await dialog.getByRole('button', { name: 'Cancel' }).boundingBox();
  const logout = await dialog.getByRole('button', { name: 'Really log out!' }).boundingBox();
  expect(cancel?.y).toBe(logout?.y);
  expect(cancel?.height).toBe(50);
  await shoot(page, 'dialog-logout');
});
