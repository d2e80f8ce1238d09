// Finds the Chromium the browser tests drive: CHROME_PATH, or a chromium on PATH.
// Browsers are never downloaded by the tests.
const { execFileSync } = require('child_process');
const fs = require('fs');

const kCandidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// This machine's network is closed: Chromium's own background traffic only fails.
const kChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, but no file is there.`);
  }
  for (const name of kCandidates) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with\n' +
      '  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or point CHROME_PATH at a Chromium or Chrome binary.',
  );
}

module.exports = { findChromium, kChromiumArgs };
