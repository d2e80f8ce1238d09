import { expect, type Page } from '@playwright/test';

export const kScreens = 'e2e-artifacts/screens';

/**
 * The stack keeps earlier pages mounted under the current one, so a query takes
 * the last match, which belongs to the page on top.
 */
export function onTop(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

export async function shoot(page: Page, name: string): Promise<void> {
  // Let the page transition and the cross-fades settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${kScreens}/${name}.png` });
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Registers a new customer through the form and waits for the home page. */
export async function registerNewCustomer(
  page: Page,
  { name = 'Maria Lopes', email = uniqueEmail('driver'), password = 'parking42' } = {},
): Promise<{ email: string; password: string }> {
  await page.goto('/register');
  await onTop(page, 'login-input-username').fill(name);
  await onTop(page, 'login-input-login').fill(email);
  await onTop(page, 'login-input-password').fill(password);
  await onTop(page, 'login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  return { email, password };
}

/** The local backend's saved state, as far as the browser tests look into it. */
export interface SavedLocalState {
  tree: Record<string, unknown> | null;
  sessions: Record<string, { uid: string }>;
}

/**
 * Reads the saved state text in the page's browser profile (IndexedDB, which all its
 * tabs share); "end sessions" saves it again in the same transaction without sessions,
 * as a new revision. Never creates the database: that is the app's to do.
 */
function onSavedState(page: Page, change: 'read' | 'end sessions'): Promise<string | null> {
  return page.evaluate(
    (change) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('vellaro.local-cloud');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('saved', 'readwrite');
          const store = transaction.objectStore('saved');
          const reading = store.get('state');
          let found: string | null = null;
          reading.onsuccess = () => {
            found = typeof reading.result === 'string' ? reading.result : null;
            if (change === 'end sessions' && found !== null) {
              store.put(JSON.stringify({ ...JSON.parse(found), sessions: {} }), 'state');
              store.put(`ended-${Date.now()}`, 'revision');
            }
          };
          transaction.oncomplete = () => {
            database.close();
            resolve(found);
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    change,
  );
}

/** The local backend's saved state, as every tab of the page's browser sees it. */
export async function savedLocalState(page: Page): Promise<SavedLocalState | null> {
  const text = await onSavedState(page, 'read');
  return text === null ? null : (JSON.parse(text) as SavedLocalState);
}

/** Ends every saved session, as when the browser forgets it; the page sees it once reloaded. */
export async function endSavedSessions(page: Page): Promise<void> {
  await onSavedState(page, 'end sessions');
}
