import type { Locator, Page } from '@playwright/test';

import { expect, kEmbeddedOnly, test } from './backend-test';
import { onTop, registerNewCustomer, savedLocalState, shoot } from './support';
import { pickDate, settled, wheelTime, type WheelTime } from './wheels';

const kPlaceTestId = 'parking-place-2-0-1';
const kSheetTitle = 'Booking: 2nd floor - Row 1, Place 2';
// What the sheet says when the span went to another booking: before the click, or during it.
const kTaken = /just been booked by someone else|already taken/;

interface StoredWallet {
  balance: number;
  // Saved lists are objects keyed "0", "1", …
  operations?: Record<string, { amount: number }>;
}

interface StoredPlace {
  bookings?: unknown[];
}

function bookingSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: kSheetTitle });
}

// A tab behind another one gets no animation frames, so the wheels and dialogs wait for it.
async function inFront(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

async function openReplenish(page: Page, amount: string): Promise<void> {
  await inFront(page);
  await page.getByTestId('tab-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await onTop(page, 'wallet-screen').getByText('Add payment', { exact: true }).click();
  await expect(page).toHaveURL(/\/replenish$/);
  const replenish = onTop(page, 'replenish-screen');
  await replenish.getByTestId('card-tile-0').click();
  await replenish.getByTestId('amount').fill(amount);
}

async function openPlace(page: Page, start: WheelTime, end: WheelTime): Promise<void> {
  await inFront(page);
  await page.getByTestId('tab-home').click();
  await expect(page).toHaveURL(/\/home$/);
  await onTop(page, 'category-Car').click();
  await onTop(page, 'floor-chip-1').click();
  await onTop(page, kPlaceTestId).click();
  await expect(bookingSheet(page)).toBeVisible();
  await pickDate(page, 'start', start);
  await pickDate(page, 'end', end);
  await expect(page.getByText('Your final price - $7.5', { exact: true })).toBeVisible();
}

async function stored(page: Page): Promise<{ wallet: StoredWallet; bookings: number }> {
  const saved = await savedLocalState(page);
  const uid = saved?.sessions.default?.uid ?? '';
  const wallets = (saved?.tree?.wallets ?? {}) as Record<string, StoredWallet>;
  const places = Object.values((saved?.tree?.places ?? {}) as Record<string, StoredPlace>);
  const bookings = places.reduce(
    (count, place) => count + Object.keys(place.bookings ?? {}).length,
    0,
  );
  return { wallet: wallets[uid], bookings };
}

// About the embedded backend's state shared by the tabs through IndexedDB, read back from there.
test(
  'two tabs of one browser keep both top-ups, book a span once and sign out together',
  { tag: kEmbeddedOnly },
  async ({ context }) => {
    test.setTimeout(180_000);
    const first = await context.newPage();
    const second = await context.newPage();

    await test.step('a customer signed in in one tab is signed in in the other', async () => {
      await registerNewCustomer(first, { name: 'Tess Tabs' });
      await first.getByTestId('tab-wallet').click();
      await onTop(first, 'wallet-screen').getByText('Add account', { exact: true }).click();
      const addCard = onTop(first, 'add-card-screen');
      await addCard.getByTestId('card-number').fill('4111111111111111');
      await addCard.getByTestId('card-name').fill('tess');
      await addCard.getByTestId('card-second-name').fill('tabs');
      await addCard.getByTestId('card-expiry').fill('1299');
      await addCard.getByTestId('card-cvv').fill('123');
      await addCard.getByTestId('add-account').click();
      await expect(first.getByText('Card added!')).toBeVisible();
      await first.getByText('OK', { exact: true }).click();

      await second.goto('/home');
      await expect(second).toHaveURL(/\/home$/);
      await expect(second.getByText('Hi, Tess Tabs!').last()).toBeVisible();
    });

    await test.step('top-ups paid in both tabs at once are both kept', async () => {
      await openReplenish(first, '7');
      await openReplenish(second, '3');
      await Promise.all(
        [first, second].map((page) =>
          onTop(page, 'replenish-screen').getByTestId('confirm-payment').click(),
        ),
      );
      for (const page of [first, second]) {
        await inFront(page);
        await expect(page.getByText('Payment successful!')).toBeVisible();
        await page.getByText('OK', { exact: true }).click();
      }
      await (await inFront(first)).reload();
      await first.getByTestId('tab-wallet').click();
      const wallet = onTop(first, 'wallet-screen');
      await expect(wallet.getByTestId('wallet-balance')).toHaveText('$110.00');
      await expect(wallet.getByTestId(/^history-row-/)).toHaveCount(2);
      await expect(wallet.getByText('+$7.00')).toBeVisible();
      await expect(wallet.getByText('+$3.00')).toBeVisible();
    });

    await test.step('both tabs book one span at once: one booking, the other tab is told', async () => {
      const start = await wheelTime(first, { minutes: 120 });
      const end = await wheelTime(first, { epoch: start.epoch, minutes: 90 });
      await openPlace(first, start, end);
      await openPlace(second, start, end);
      await Promise.all(
        [first, second].map((page) =>
          page.getByRole('button', { name: 'Confirm Booking' }).click(),
        ),
      );
      // Whichever tab lost, its sheet says so.
      const lost = async (page: Page) =>
        kTaken.test((await page.getByTestId('booking-message').textContent()) ?? '');
      await expect
        .poll(async () => (await Promise.all([first, second].map(lost))).filter(Boolean).length)
        .toBe(1);
      const [winner, loser] = (await lost(first)) ? [second, first] : [first, second];
      await inFront(winner);
      await expect(winner.getByText('Your place is booked!')).toBeVisible();
      await shoot(winner, 'tabs-booked');
      await inFront(loser);
      await expect(loser.getByText('Your place is booked!')).toHaveCount(0);
      await expect(loser.getByTestId('booking-card')).toHaveCount(1);
      await settled(bookingSheet(loser));
      await shoot(loser, 'tabs-taken');

      const { wallet, bookings } = await stored(first);
      expect(bookings).toBe(1);
      expect(wallet.balance).toBe(102.5);
      const amounts = Object.values(wallet.operations ?? {}).map((operation) => operation.amount);
      expect(amounts.sort((a, b) => a - b)).toEqual([3, 7, 7.5]);
      await (await inFront(winner)).getByText('OK', { exact: true }).click();
    });

    await test.step('signing out in one tab signs the other out', async () => {
      for (const page of [first, second]) {
        await inFront(page);
        await settled(bookingSheet(page));
        await page.mouse.click(200, 40);
        await expect(bookingSheet(page)).toHaveCount(0);
      }
      await (await inFront(first)).getByTestId('logout-button').last().click();
      await first.getByText('Really log out!').click();
      await expect(first).toHaveURL(/\/login$/);
      await expect(second).toHaveURL(/\/login$/);
      await expect(onTop(await inFront(second), 'login-submit')).toBeVisible();
      await shoot(second, 'tabs-signed-out');
    });
  },
);
