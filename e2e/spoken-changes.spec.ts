import { expect, test } from './backend-test';
import { onTop, registerNewCustomer } from './support';
import { pickDate, settled, wheelTime } from './wheels';

const kTile = 'parking-place-2-0-1';
const kName = '2nd floor - Row 1, Place 2';

test('the prices are live regions with what the customer waits for', async ({ page }) => {
  await registerNewCustomer(page);
  const start = await wheelTime(page, { minutes: 120 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 90 });
  await onTop(page, 'floor-chip-1').click();
  await onTop(page, kTile).click();
  const sheet = page.getByRole('dialog', { name: `Booking: ${kName}` });
  await settled(sheet);

  const hourly = sheet.getByTestId('hourly-price');
  const final = sheet.getByTestId('sheet-price');
  for (const region of [hourly, final]) await expect(region).toHaveAttribute('aria-live', 'polite');
  await sheet.getByRole('button', { name: 'Bus' }).click();
  await expect(hourly).toHaveText(/^The price of this place for buses is \$\d+\.\d\d\/hour\.$/);

  await pickDate(page, 'start', start);
  await expect(final).toHaveText('');
  await pickDate(page, 'end', end);
  await expect(final).toHaveText(/^Your final price - \$\d+\.\d+$/);
});

test('a field that fails its check is invalid and described by the message', async ({ page }) => {
  await page.goto('/login');
  const email = onTop(page, 'login-input-login');
  await email.fill('not-an-address');
  await onTop(page, 'login-input-password').fill('parking42');
  await onTop(page, 'login-submit').click();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('This e-mail is not valid!');
  await expect(onTop(page, 'login-input-password')).toHaveAttribute('aria-invalid', 'false');

  await email.fill('driver@example.com');
  await expect(email).toHaveAttribute('aria-invalid', 'false');
  await expect(email).toHaveAccessibleDescription('');
});
