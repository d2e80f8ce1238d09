import { expect, test, type Page } from '@playwright/test';

const kScreens = 'e2e-artifacts/screens';

async function register(page: Page) {
  await page.goto('/register');
  await page.getByTestId('login-input-username').fill('Maria Lopes');
  await page.getByTestId('login-input-login').fill(`maria.${Date.now()}@example.com`);
  await page.getByTestId('login-input-password').fill('secret1');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}

test('browse the places on the home list and on both floors of the map', async ({ page }) => {
  await register(page);

  const title = page.getByTestId('home-section-title');
  await expect(page.getByText("Let's find a parking space for you!")).toBeVisible();
  await expect(title).toHaveText('Parking spaces on the 1st floor');
  await expect(page.locator('[data-testid^="parking-place-1-"]')).toHaveCount(5);
  await page.screenshot({ path: `${kScreens}/home.png` });

  await page.getByTestId('category-Truck').click();
  await page.getByTestId('category-Car').click();
  await expect(title).toHaveText('Parking spaces for Trucks, Cars on the 1st floor');
  await page.getByTestId('floor-chip-1').click();
  await expect(title).toHaveText('Parking spaces for Trucks, Cars on the 2nd floor');
  await page.getByText('Show all').click();
  await expect(page.locator('[data-testid^="parking-place-2-"]')).toHaveCount(52);
  await expect(page.locator('[data-testid^="parking-place-1-"]')).toHaveCount(0);
  await expect(page.getByText('Hide all')).toBeVisible();

  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  const floor = page.getByTestId('map-floor-title');
  await expect(floor).toHaveText('1st floor');
  await expect(page.locator('[data-testid^="plan-cell-"]')).toHaveCount(38);
  await expect(page.getByText('Entrance')).toBeVisible();
  await page.screenshot({ path: `${kScreens}/map.png` });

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
