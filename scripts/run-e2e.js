// Browser tests: export the web build, serve it on loopback, and run Playwright
// against it in the Chromium found on this machine.
const { spawn, spawnSync } = require('child_process');
const path = require('path');

const { findChromium } = require('./find-chromium');
const { serveDist } = require('./serve-dist');

async function main() {
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }

  const root = path.resolve(__dirname, '..');
  if (!process.env.SKIP_EXPORT) {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (exported.status !== 0) process.exit(exported.status ?? 1);
  }

  const server = await serveDist(path.join(root, 'dist'));
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  // The server lives in this process, so Playwright must run beside it, not block it.
  const playwright = spawn(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BASE_URL: baseUrl, CHROME_PATH: chromium },
    },
  );
  const status = await new Promise((resolve) => playwright.on('exit', (code) => resolve(code)));
  server.close();
  process.exit(status ?? 1);
}

void main();
