import { expect, test } from './backend-test';
import { onTop, registerNewCustomer } from './support';
import { settled } from './wheels';

test("the browser's back closes the sheet on top, then the one under it, then a dialog, staying on the page", async ({
  page,
}) => {
  await registerNewCustomer(page);
  // A page to go back to.
  await onTop(page, 'tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  await onTop(page, 'tab-home').click();
  await expect(page).toHaveURL(/\/home$/);
  await onTop(page, 'floor-chip-1').click();
  await onTop(page, 'parking-place-2-0-1').click();
  const booking = page.getByRole('dialog').filter({ hasText: 'Booking:' });
  await settled(booking);

  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByTestId('booking-message')).not.toBeEmpty();

  await page.getByTestId('start-date-box').click();
  const picker = page.getByTestId('picker-submit');
  await settled(picker);
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(booking).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);

  await page.goBack();
  await expect(booking).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(onTop(page, 'home-section-title')).toBeVisible();

  await onTop(page, 'logout-button').click();
  const question = page.getByRole('dialog');
  await expect(question).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // With nothing open, back goes back a page again.
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
});
