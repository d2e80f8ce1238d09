import { expect, kEmbeddedOnly, test } from './backend-test';
import { onTop, registerNewCustomer, shoot } from './support';
import { settled, wheelLabel } from './wheels';

// The night the clocks go back in New York: 06:10 UTC is 1:10 AM EST, the second 1:10 AM.
// The browser's clock stands for the car park's on the embedded backend alone.
test.use({ timezoneId: 'America/New_York' });

test(`the picker offers the second 1 AM the night the clocks go back ${kEmbeddedOnly}`, async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2030-11-03T06:10:00Z') });
  await registerNewCustomer(page);
  await onTop(page, 'parking-place-1-0-3').click();
  await page.getByTestId('start-date-box').click();
  await expect(page.getByTestId('picker-submit')).toBeVisible();
  const hour = page.getByTestId('wheel-hour');
  await settled(hour);
  await expect.poll(async () => (await wheelLabel(hour)).label).toBe('1 (2nd)');
  expect((await wheelLabel(hour)).labels.slice(0, 3)).toEqual(['1', '1 (2nd)', '2']);
  await expect(page.getByRole('slider', { name: 'Hour' })).toHaveAttribute(
    'aria-valuetext',
    '1 AM, the second time, after the clocks go back',
  );
  await shoot(page, 'picker-second-pass');
  await page.getByTestId('picker-submit').click();
  await expect(page.getByTestId('start-date-box')).toContainText('Sun, 11/3/2030 1:11 AM (2nd)');
  await shoot(page, 'booking-sheet-second-pass');
});
