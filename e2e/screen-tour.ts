import { expect, type Page } from '@playwright/test';

import { onTop, registerNewCustomer } from './support';

/** A screen of the app, reached the way a customer reaches it. */
export interface TourStop {
  name: string;
  path: string;
  /** A test id that shows once the screen is drawn. */
  ready: string;
}

export const kSignedOutStops: readonly TourStop[] = [
  { name: 'login', path: '/login', ready: 'login-submit' },
  { name: 'register', path: '/register', ready: 'login-submit' },
];

export const kSignedInStops: readonly TourStop[] = [
  { name: 'home', path: '/home', ready: 'home-page' },
  { name: 'map', path: '/map', ready: 'map-plan-area' },
  { name: 'wallet', path: '/wallet', ready: 'wallet-screen' },
  { name: 'addcard', path: '/addcard', ready: 'add-card-screen' },
  { name: 'replenish', path: '/replenish', ready: 'replenish-screen' },
];

/** Opens a stop by its address and waits until it is drawn and the page has settled. */
export async function visit(page: Page, stop: TourStop): Promise<void> {
  await page.goto(stop.path);
  await expect(page).toHaveURL(new RegExp(`${stop.path}$`));
  await expect(onTop(page, stop.ready)).toBeVisible();
  await page.waitForTimeout(600);
}

export async function signIn(page: Page): Promise<void> {
  await registerNewCustomer(page, { name: 'Maria Lopes' });
}
