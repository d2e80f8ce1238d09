import { expect, test } from './backend-test';
import { registerNewCustomer, shoot } from './support';
import { pickDate, wheelTime } from './wheels';

test('browse the places on the home list and on both floors of the map', async ({ page }) => {
  await registerNewCustomer(page);

  const title = page.getByTestId('home-section-title');
  await expect(page.getByText("Let's find a parking space for you!")).toBeVisible();
  await expect(title).toHaveText('Parking spaces on the 1st floor');
  await expect(page.locator('[data-testid^="parking-place-1-"]')).toHaveCount(5);
  await shoot(page, 'home');

  await page.getByTestId('category-Truck').click();
  await page.getByTestId('category-Car').click();
  await expect(title).toHaveText('Parking spaces for Trucks, Cars on the 1st floor');
  await page.getByTestId('floor-chip-1').click();
  await expect(title).toHaveText('Parking spaces for Trucks, Cars on the 2nd floor');
  await page.getByText('Show all').click();
  await expect(page.locator('[data-testid^="parking-place-2-"]')).toHaveCount(52);
  await expect(page.locator('[data-testid^="parking-place-1-"]')).toHaveCount(0);
  await expect(page.getByText('Hide all')).toBeVisible();
  await shoot(page, 'home-show-all');

  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  const floor = page.getByTestId('map-floor-title');
  await expect(floor).toHaveText('1st floor');
  await expect(page.locator('[data-testid^="plan-cell-"]')).toHaveCount(38);
  await expect(page.getByText('Entrance')).toBeVisible();
  await shoot(page, 'map');

  await page.getByTestId('floor-forward').click();
  await expect(floor).toHaveText('2nd floor');
  await expect(page.locator('[data-testid^="plan-cell-"]')).toHaveCount(52);
  await expect(page.locator('[data-testid^="plan-block-"]')).toHaveCount(1);
  await page.getByTestId('floor-forward').click();
  await expect(floor).toHaveText('2nd floor');

  await page.getByTestId('floor-back').click();
  await expect(floor).toHaveText('1st floor');
  await expect(page.locator('[data-testid^="plan-block-"]')).toHaveCount(5);
});

test('book a place from the home list and see it booked on the map', async ({ page }) => {
  await registerNewCustomer(page);

  await page.getByTestId('parking-place-1-0-3').click();
  await expect(page.getByText('Booking: 1st floor - Row 1, Place 4')).toBeVisible();
  // From the earliest offered time to two hours later, by turning the wheels.
  const start = await wheelTime(page, { minutes: 10 });
  await pickDate(page, 'start', start);
  await pickDate(page, 'end', await wheelTime(page, { epoch: start.epoch, minutes: 120 }));
  await expect(page.getByText(/^Your final price - \$/)).toBeVisible();

  await page.getByLabel('Confirm Booking').click();
  await page.getByText('OK', { exact: true }).click();
  await page.mouse.click(200, 40);
  await expect(page.getByText('Booking: 1st floor - Row 1, Place 4')).toBeHidden();

  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('map-floor-title')).toHaveText('1st floor');
  const booked = page.locator('[data-testid^="plan-cell-"]', { hasText: 'Will be free' });
  // The booking starts a few minutes from now, so nothing holds the place yet.
  await expect(page.getByTestId('plan-cell-0-3')).toBeVisible();
  await expect(booked).toHaveCount(0);

  await page.clock.install();
  await page.clock.fastForward('15:00');
  // Stepping to the other floor and back draws the plan again at the new time.
  await page.getByTestId('floor-forward').click();
  await page.getByTestId('floor-back').click();
  // The customer's own booking: the cell is marked as their place too.
  await expect(page.getByTestId('plan-cell-0-3')).toContainText(
    /^Your placeWill be free at \d{1,2}:\d{2} (AM|PM)$/,
  );
  await expect(booked).toHaveCount(1);
  await shoot(page, 'map-booked');
});
