// Performance figures (npm run bench): the web export's size, its start-up against a bare
// Expo app's (bench/bare-app), cold starts and render times in Chromium, and the store's
// cost per booking from bench/*.bench.ts under Jest.
// It prints one table and checks nothing; CI does not run it.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { chromium } = require('playwright-core');

const { findChromium, kChromiumArgs } = require('./find-chromium');
const { serveDist } = require('./serve-dist');

const kRoot = path.resolve(__dirname, '..');
const kRuns = 5;
// Start-ups of the app and of the bare skeleton, taken in turns.
const kStartPairs = 9;
const kBareApp = path.join(kRoot, 'bench', 'bare-app');
const kViewport = { width: 393, height: 850 };

/**
 * Sorts a copy, so the caller's array keeps its order, and compares by number, because the default
 * sort compares as text and would put 10 before 9. For example [3, 1, 2] gives 2 and [4, 1, 3, 2]
 * gives 2.5. An empty array gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Keeps one decimal below 10 ms, where rounding would hide differences: 3.14 prints as "3.1 ms"
 * and 42.4 as "42 ms".
 */
const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/**
 * Units are decimal, not powers of 1024: 999 prints as "999 B", 1500 as "1.5 kB" and 2500000 as
 * "2.50 MB".
 */
function bytes(value) {
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(1)} kB`;
  return `${value} B`;
}

function run(command, args, env = {}, cwd = kRoot) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed.`);
  }
}

/**
 * The figures come back through a file, whose path the suite gets in BENCH_OUT, because run()
 * swallows what Jest prints.
 */
function storeFigures(workDir) {
  const out = path.join(workDir, 'store.json');
  run('npx', ['jest', '-c', 'jest.bench.config.js', '--silent'], { BENCH_OUT: out });
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

/** 20 customers booking at once on the protocol peers, which scripts/test-peers.js starts. */
function crowdFigures(workDir) {
  const out = path.join(workDir, 'crowd.json');
  run('node', ['scripts/test-peers.js', '--testMatch', '<rootDir>/bench/crowd.peer-bench.ts'], {
    BENCH_CROWD_OUT: out,
  });
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

/** The figures a bench file on the peers (started by scripts/test-peers.js) writes to `outVariable`. */
function peerBenchFigures(workDir, file, outVariable) {
  const out = path.join(workDir, `${path.basename(file, '.peer-bench.ts')}.json`);
  run('node', ['scripts/test-peers.js', '--testMatch', `<rootDir>/bench/${file}`], {
    [outVariable]: out,
  });
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

function serverCrowdRows({ customers, alone, own, few }) {
  const said = (figures) =>
    `${figures.failures} failures (${figures.internal} internal), p50 ${ms(figures.p50Ms)}, p95 ${ms(figures.p95Ms)}`;
  const ratio = (own.p95Ms / alone.p95Ms).toFixed(1);
  return [
    [`One booking alone, server mode (${alone.calls} in turn)`, said(alone)],
    [
      `${customers} customers at once at places of their own, server mode (goal: 0 failures, p95 at most 10 x alone)`,
      `${said(own)}; ${own.booked} booked, ${own.paidOnce} paid once; p95 ${ratio} x alone`,
    ],
    [
      `${customers} customers at once on ${few.places} places, server mode (goal: 0 failures, ${few.places} booked)`,
      `${said(few)}; ${few.booked} booked, ${few.taken} told taken, ${few.charged} charged`,
    ],
  ];
}

function roundTripRows({ delayMs, phones, functions }) {
  const said = (figures) =>
    `${ms(figures.ms)}, ${figures.roundTrips} round trips${figures.booked ? '' : ' (not booked)'}`;
  return [
    [
      `One booking, ${delayMs} ms per round trip (proxy on loopback), the phones writing`,
      said(phones),
    ],
    [
      `One booking, ${delayMs} ms per round trip, server mode (goal: 2 round trips at most, reload included)`,
      said(functions),
    ],
  ];
}

/** The rows that show the cost of a load and a booking against the size of the history. */
function historyRows(inHistory, crowd) {
  // Object keys are strings, so each count is turned into a number before it gets its thousands
  // separators: "10000" becomes "10,000 bookings in history". Each count yields two rows, which
  // flatMap joins into one flat list.
  const rows = Object.entries(inHistory).flatMap(([count, figures]) => {
    const label = `${Number(count).toLocaleString('en-US')} bookings in history`;
    return [
      [`${label}: one load`, `${ms(figures.loadMs)}, ${bytes(figures.load.bytesRead)} read`],
      [
        `${label}: one booking`,
        `${ms(figures.bookingMs)}, ${bytes(figures.booking.bytesWritten)} written, ${bytes(figures.booking.bytesRead)} read`,
      ],
    ];
  });
  rows.push([
    `${crowd.customers} customers book ${crowd.customers} places at once (firebase-server)`,
    `${crowd.stored} stored, ${crowd.paidOnce} paid once, last after ${ms(crowd.lastStoredMs)}`,
  ]);
  return rows;
}

function exportWeb(workDir, projectRoot = kRoot, name = 'dist') {
  const dist = path.join(workDir, name);
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    projectRoot,
  );
  return dist;
}

/**
 * Looks at the .js files directly in this folder. Each file is compressed by itself, so a sum of
 * the gzip sizes is a sum of separately compressed files, not the size of one joint archive.
 */
function jsSizes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  return files.map((name) => {
    const content = fs.readFileSync(path.join(dir, name));
    return { name, raw: content.length, gzip: zlib.gzipSync(content).length };
  });
}

/** Milliseconds from the start of navigation until `selector` matches `count` drawn elements. */
function drawnAt(page, selector, count = 1) {
  // The page function runs again on every animation frame until it returns something other than
  // null. The result is a handle to the time inside the page: coldStart reads it with jsonValue,
  // while the other callers use the call just as a wait.
  return page.waitForFunction(
    ({ selector: query, count: wanted }) => {
      // Elements that are in the document but not laid out, such as those under display: none,
      // have a height of 0 and must not count as drawn.
      const drawn = [...document.querySelectorAll(query)].filter(
        (element) => element.getBoundingClientRect().height > 0,
      );
      return drawn.length >= wanted ? performance.now() : null;
    },
    { selector, count },
    { polling: 'raf', timeout: 60_000 },
  );
}

/**
 * A storageState of undefined gives a signed-out visitor; a saved one starts signed in. Both open
 * /login, so the selector decides which screen ends the measurement.
 */
async function coldStart(browser, baseUrl, storageState, selector, count) {
  const times = [];
  for (let i = 0; i < kRuns; i++) {
    // A fresh context has an empty cache: every run loads the whole bundle again.
    const context = await browser.newContext({ viewport: kViewport, storageState });
    const page = await context.newPage();
    // "commit" returns once the navigation is under way, without waiting for the load event, so
    // the polling can begin early. The time itself is read from the page's own clock.
    await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
    times.push(await (await drawnAt(page, selector, count)).jsonValue());
    // Closed before the next run starts, so that an old page does not compete with the one being
    // measured.
    await context.close();
  }
  return median(times);
}

/**
 * One cold start to the login form: the milliseconds from the start of navigation until
 * it is drawn, and the bytes of every response requested before then (the server does not
 * compress, so a body's size is what crossed the wire).
 */
async function startUp(browser, baseUrl) {
  const context = await browser.newContext({ viewport: kViewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
  const shownAt = await (await drawnAt(page, '[data-testid="login-submit"]')).jsonValue();
  // What was asked for before the form showed may still be arriving.
  await page.waitForLoadState('networkidle');
  const bytes = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .filter((entry) => entry.startTime <= until)
        .reduce((total, entry) => total + entry.encodedBodySize, 0),
    shownAt,
  );
  await context.close();
  return { ms: shownAt, bytes };
}

/** The app's start-up against the bare skeleton's, in turns, each pair in alternating order. */
async function startUpAgainstBare(browser, appUrl, bareUrl) {
  const app = [];
  const bare = [];
  for (let i = 0; i < kStartPairs; i++) {
    if (i % 2 === 0) {
      app.push(await startUp(browser, appUrl));
      bare.push(await startUp(browser, bareUrl));
    } else {
      bare.push(await startUp(browser, bareUrl));
      app.push(await startUp(browser, appUrl));
    }
  }
  const figures = (runs) => ({
    ms: median(runs.map((run) => run.ms)),
    bytes: median(runs.map((run) => run.bytes)),
  });
  return { app: figures(app), bare: figures(bare) };
}

/**
 * Leaves the context open: the caller measures on its page, takes its storage state for the
 * signed-in cold start and must close it.
 */
async function registerCustomer(browser, baseUrl) {
  const context = await browser.newContext({ viewport: kViewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/register`);
  await page.getByTestId('login-input-username').last().fill('Bench Driver');
  await page.getByTestId('login-input-login').last().fill('bench@example.com');
  await page.getByTestId('login-input-password').last().fill('parking42');
  await page.getByTestId('login-submit').last().click();
  // The tiles show that the registration went through, so the storage state is not read too early.
  await drawnAt(page, '[data-testid^="parking-place-"]', 5);
  return { context, page };
}

/**
 * Milliseconds from the release of the pointer on `target` until the frame that shows
 * each of `untils` has been drawn: what the user waits for after a tap. An `until` names
 * a selector and either how many elements it matches (exactly `count`, or more than
 * `moreThan`) or the text one of them holds.
 */
async function tapToFrames(page, target, untils) {
  // Deliberately not awaited here. The promise settles only after the tap below or the time limit,
  // so waiting at this point would hold back the very tap it needs.
  const measured = page.evaluate(
    (conditions) =>
      new Promise((resolve) => {
        let released = null;
        // Each entry moves through three states: null while its condition is unmet, NaN once it is
        // met and its frame is pending, then the milliseconds.
        const times = conditions.map(() => null);
        // A text, if given, decides alone; otherwise moreThan asks for a larger number of matches,
        // and without it the number must equal count.
        const shown = ({ selector, count, moreThan, text }) => {
          const found = [...document.querySelectorAll(selector)];
          if (text !== undefined) return found.some((element) => element.textContent === text);
          return moreThan === undefined ? found.length === count : found.length > moreThan;
        };
        const observer = new MutationObserver(() => {
          // Changes before the release, such as a pressed style, are not part of the answer and
          // have no start time to count from.
          if (released === null) return;
          conditions.forEach((condition, index) => {
            if (times[index] !== null || !shown(condition)) return;
            // Marks the condition as taken, so a further change before the frame is drawn does not
            // schedule a second, later reading.
            times[index] = Number.NaN;
            // The task after the next animation frame runs once that frame is drawn.
            requestAnimationFrame(() =>
              setTimeout(() => {
                times[index] = performance.now() - released;
                // Conditions may be met in different frames, so the last one to get its number
                // stops the observer and settles the promise with all times in the order of the
                // conditions.
                if (times.every((time) => time !== null && !Number.isNaN(time))) {
                  observer.disconnect();
                  resolve(times);
                }
              }),
            );
          });
        });
        // Listening in the capture phase on the window puts this ahead of handlers further down
        // the tree, so their work falls inside the measured time. With "once", a later release
        // cannot move the start.
        addEventListener(
          'pointerup',
          () => {
            released = performance.now();
          },
          { capture: true, once: true },
        );
        // characterData is needed for a title whose text node is edited in place, which adds or
        // removes no element.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // A tap that changes nothing would otherwise leave the run waiting forever.
        setTimeout(() => resolve(conditions.map(() => Number.NaN)), 10_000);
      }),
    untils,
  );
  // Let the listener be in place before the tap.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await target.click();
  return measured;
}

async function tapToFrame(page, target, until) {
  const [time] = await tapToFrames(page, target, [until]);
  return time;
}

/**
 * The steps depend on each other: the page must show the home list at the start, each loop returns
 * the screen to the state it began with, and the page is left on the map at the end.
 */
async function renderFigures(page) {
  const tiles = '[data-testid^="parking-place-2-"]';
  const toggle = page.getByTestId('show-all-toggle');
  await page.getByTestId('floor-chip-1').click();
  await drawnAt(page, tiles, 5);
  // The first frame with new tiles, and the one with all of them.
  const showAllFirst = [];
  const showAll = [];
  for (let i = 0; i < kRuns; i++) {
    // One tap serves both conditions. If all 52 tiles arrive in a single change, both get
    // practically the same time.
    const [first, all] = await tapToFrames(page, toggle, [
      { selector: tiles, moreThan: 5 },
      { selector: tiles, count: 52 },
    ]);
    showAllFirst.push(first);
    showAll.push(all);
    // Folds the list back to 5 tiles so the next run starts alike; this time is thrown away.
    await tapToFrame(page, toggle, { selector: tiles, count: 5 });
  }

  // Every place takes cars, so a tap on Car keeps the 52 tiles and changes the title.
  await toggle.click();
  await drawnAt(page, tiles, 52);
  const title = { selector: '[data-testid="home-section-title"]' };
  const car = page.getByTestId('category-Car');
  const rebuild = [];
  for (let i = 0; i < kRuns; i++) {
    rebuild.push(
      await tapToFrame(page, car, { ...title, text: 'Parking spaces for Cars on the 2nd floor' }),
    );
    // The second tap on Car brings the general title back, so the next run has a change to wait
    // for. It is not timed.
    await tapToFrame(page, car, { ...title, text: 'Parking spaces on the 2nd floor' });
  }

  await page.getByTestId('tab-map').click();
  const cells = '[data-testid^="plan-cell-"]';
  await drawnAt(page, cells, 38);
  const floorSwitch = [];
  for (let i = 0; i < kRuns; i++) {
    // Going forward ends at 52 cells and going back at 38. The counts differ, so each tells that
    // the new floor has replaced the old one. Both directions go into one median.
    floorSwitch.push(
      await tapToFrame(page, page.getByTestId('floor-forward'), { selector: cells, count: 52 }),
    );
    floorSwitch.push(
      await tapToFrame(page, page.getByTestId('floor-back'), { selector: cells, count: 38 }),
    );
  }
  return {
    showAllFirst: median(showAllFirst),
    showAll: median(showAll),
    rebuild: median(rebuild),
    floorSwitch: median(floorSwitch),
  };
}

async function browserFigures(dist, bareDist) {
  const server = await serveDist(dist);
  const bareServer = await serveDist(bareDist);
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs });
  try {
    const againstBare = await startUpAgainstBare(browser, baseUrl, bareUrl);
    const loginForm = await coldStart(browser, baseUrl, undefined, '[data-testid="login-submit"]');
    const { context, page } = await registerCustomer(browser, baseUrl);
    // The embedded backend keeps its session in IndexedDB.
    const storageState = await context.storageState({ indexedDB: true });
    const render = await renderFigures(page);
    await context.close();
    const homeList = await coldStart(
      browser,
      baseUrl,
      storageState,
      '[data-testid^="parking-place-"]',
      5,
    );
    return { againstBare, loginForm, homeList, ...render };
  } finally {
    await browser.close();
    server.close();
    bareServer.close();
  }
}

/**
 * Pads each column to its longest cell. The rule is two dashes wider than the column, for the
 * spaces around a cell: a width of 6 takes 8 dashes.
 */
function printTable(rows) {
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row[0].padEnd(widths[0])} | ${row[1].padEnd(widths[1])} |`;
  const rule = `|${'-'.repeat(widths[0] + 2)}|${'-'.repeat(widths[1] + 2)}|`;
  console.log([line(['Figure', 'Value']), rule, ...rows.map(line)].join('\n'));
}

/**
 * Leaves out calls that were not made: { get: 2, set: 0 } becomes "2 get".
 */
function callsText(calls) {
  return Object.entries(calls)
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${count} ${name}`)
    .join(', ');
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-bench-'));
  try {
    process.stderr.write('Store figures (Jest)…\n');
    const store = storeFigures(workDir);
    process.stderr.write('Web export…\n');
    const dist = exportWeb(workDir);
    const bareDist = exportWeb(workDir, kBareApp, 'bare-dist');
    const sizes = jsSizes(dist);
    process.stderr.write('Chromium…\n');
    const browser = await browserFigures(dist, bareDist);
    const { app, bare } = browser.againstBare;
    const ratio = (mine, theirs) => `× ${(mine / theirs).toFixed(2)}`;

    const entry = sizes.filter((file) => file.name.startsWith('entry-'));
    const sheets = sizes.filter((file) => file.name.startsWith('sheet-stack-'));
    const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);
    const booking = store.delayedBooking;
    const rows = [
      [
        'Web JS loaded at start, raw / gzip (goal: under 690 kB gzip)',
        `${bytes(sum(entry, 'raw'))} / ${bytes(sum(entry, 'gzip'))}`,
      ],
      [
        'Web JS of the sheets, loaded with the home list or the map, raw / gzip',
        `${bytes(sum(sheets, 'raw'))} / ${bytes(sum(sheets, 'gzip'))}`,
      ],
      [
        `Web JS, all ${sizes.length} files, raw / gzip`,
        `${bytes(sum(sizes, 'raw'))} / ${bytes(sum(sizes, 'gzip'))}`,
      ],
      [
        `Bytes fetched until the login form shows, app / bare Expo app (median of ${kStartPairs} pairs; goal: × 0.65 at most)`,
        `${bytes(app.bytes)} / ${bytes(bare.bytes)} (${ratio(app.bytes, bare.bytes)})`,
      ],
      [
        `Time until the login form shows, app / bare Expo app (median of ${kStartPairs} pairs; goal: × 1.0 at most)`,
        `${ms(app.ms)} / ${ms(bare.ms)} (${ratio(app.ms, bare.ms)})`,
      ],
      [`Cold start to the login form (median of ${kRuns})`, ms(browser.loginForm)],
      [`Signed-in cold start to the home list (median of ${kRuns})`, ms(browser.homeList)],
      [
        'One booking, 50 ms per tree call',
        `${ms(booking.ms)}, ${booking.callCount} tree calls (${callsText(booking.calls)})`,
      ],
      [
        `Home "Show all", 2nd floor: tap to the first frame with new tiles (median; goal: 33 ms)`,
        ms(browser.showAllFirst),
      ],
      [
        `Home "Show all", 2nd floor: tap to the frame with all 52 tiles (median)`,
        ms(browser.showAll),
      ],
      [`Home, 52 tiles shown: a category tap that keeps them (median)`, ms(browser.rebuild)],
      [`Map floor switch: tap to frame (median)`, ms(browser.floorSwitch)],
    ];
    for (const [count, figures] of Object.entries(store.history)) {
      const label = `${Number(count).toLocaleString('en-US')} stored bookings`;
      rows.push([
        `${label}: one load`,
        `${ms(figures.loadMs)}, ${bytes(figures.load.bytesRead)} read`,
      ]);
      rows.push([
        `${label}: one booking`,
        `${ms(figures.bookingMs)}, ${bytes(figures.booking.bytesWritten)} written, ${bytes(figures.booking.bytesRead)} read`,
      ]);
    }
    rows.push(...historyRows(store.inHistory, crowdFigures(workDir)));
    // One booking through a delaying proxy in both modes, with the Functions emulator.
    const roundTrips = peerBenchFigures(
      workDir,
      'round-trips.peer-bench.ts',
      'BENCH_ROUND_TRIPS_OUT',
    );
    rows.push(...roundTripRows(roundTrips));
    // Crowds booking at once in server mode.
    const serverCrowd = peerBenchFigures(
      workDir,
      'server-crowd.peer-bench.ts',
      'BENCH_SERVER_CROWD_OUT',
    );
    rows.push(...serverCrowdRows(serverCrowd));
    printTable(rows);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
