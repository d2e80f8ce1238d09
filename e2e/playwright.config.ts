import { defineConfig } from '@playwright/test';

import { kEmbeddedOnly, kServerMode, type BackendOptions } from './backend-test';
import { kChromiumArgs } from '../scripts/find-chromium';

export default defineConfig<BackendOptions>({
  testDir: '.',
  outputDir: '../e2e-artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // On CI a failed test runs once more: one that passes then is listed as flaky, with the
  // first run's screenshot kept, rather than failing the whole run on a loaded machine.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 393, height: 850 },
    // As for a customer who allowed them: booking reminders ask nothing in between.
    permissions: ['notifications'],
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: kChromiumArgs,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'embedded',
      use: { backend: 'embedded', baseURL: process.env.VELLARO_E2E_EMBEDDED_URL },
    },
    {
      name: 'firebase',
      use: { backend: 'firebase', baseURL: process.env.VELLARO_E2E_FIREBASE_URL },
      grepInvert: new RegExp(kEmbeddedOnly),
    },
    {
      name: 'server',
      use: { backend: 'server', baseURL: process.env.VELLARO_E2E_SERVER_URL },
      grep: new RegExp(kServerMode),
      grepInvert: new RegExp(kEmbeddedOnly),
    },
  ],
});
