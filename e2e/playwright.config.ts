import { defineConfig } from '@playwright/test';

import { kChromiumArgs } from '../scripts/find-chromium';

export default defineConfig({
  testDir: '.',
  outputDir: '../e2e-artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: process.env.BASE_URL,
    viewport: { width: 393, height: 850 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: kChromiumArgs,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
