import { test as base } from '@playwright/test';

import { kDatabaseCookie } from '../scripts/protocol-peers';

/** The backend a Playwright project's web export runs on; "server" is Firebase in server mode. */
export type Backend = 'embedded' | 'firebase' | 'server';

export interface BackendOptions {
  backend: Backend;
}

/** The tag of a test that needs the embedded backend's own behaviour. */
export const kEmbeddedOnly = '@embedded-only';

/**
 * The tag of a journey that also runs in server mode, where every write is a server call. Its
 * project shares one database (the functions write to the one they started with), so these
 * journeys keep to places of their own.
 */
export const kServerMode = '@server-mode';

async function startDatabase(control: string): Promise<string> {
  const response = await fetch(`http://${control}/`, { method: 'POST', body: '{}' });
  if (!response.ok) throw new Error(`Could not start a database: ${await response.text()}`);
  const { host } = (await response.json()) as { host: string };
  return host.slice(host.lastIndexOf(':') + 1);
}

/**
 * Playwright's test where, on the Firebase backend, every test has an empty database of its
 * own (the embedded backend keeps its data in the test's fresh browser profile already), so
 * that parallel tests never see each other's bookings.
 */
export const test = base.extend<{ ownDatabase: void; webSocketsOnly: void }, BackendOptions>({
  backend: ['embedded', { option: true, scope: 'worker' }],
  ownDatabase: [
    async ({ backend, context }, use) => {
      const control = process.env.VELLARO_E2E_DATABASES;
      if (backend !== 'firebase') return use();
      if (!control) throw new Error('VELLARO_E2E_DATABASES is not set: run npm run test:e2e.');
      const port = await startDatabase(control);
      await context.addCookies([
        { name: kDatabaseCookie, value: port, domain: '127.0.0.1', path: '/' },
      ]);
      await use();
      await fetch(`http://${control}/${port}`, { method: 'DELETE' });
    },
    { auto: true },
  ],
  // firebase-server speaks WebSockets only. The SDK opens with long polling after a page
  // was left while its socket was still opening (it notes that in localStorage), and the
  // polls that fail then hold up the next page for seconds.
  webSocketsOnly: [
    async ({ backend, context }, use) => {
      if (backend !== 'embedded') {
        await context.addInitScript(() =>
          localStorage.removeItem('firebase:previous_websocket_failure'),
        );
      }
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
