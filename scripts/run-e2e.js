// Browser tests on both backends and in server mode: export the web build three times, serve
// the exports on loopback, and run Playwright against them in the Chromium found on this
// machine. One export has the embedded backend; the others are built on the Firebase peers
// started here, as an export fixes the hosts it talks to: the Auth emulator with a pool of
// firebase-server databases under the rules, one database per test; and, for server mode,
// the same Auth emulator with the Functions emulator writing to one firebase-server under the
// server rules, shared by that project's tests. Extra arguments go to Playwright.
// SKIP_EXPORT=1 reuses the embedded export; the others name this run's peer ports, so they
// are always made again.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildFunctions } = require('./build-functions');
const { findChromium } = require('./find-chromium');
const { databaseRules, kProject, startAuthPeer, startDatabasePool } = require('./protocol-peers');
const { serveDist } = require('./serve-dist');

const kRoot = path.resolve(__dirname, '..');

function run(command, args, env) {
  const child = spawn(command, args, { cwd: kRoot, stdio: 'inherit', env });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

/** The build's environment: this one's, without any Firebase or server setting of its own or a .env file. */
function buildEnv(firebase) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) {
    if (
      name.startsWith('EXPO_PUBLIC_FIREBASE_') ||
      name.startsWith('EXPO_PUBLIC_GOOGLE_') ||
      name === 'EXPO_PUBLIC_VELLARO_SERVER'
    ) {
      delete env[name];
    }
  }
  return { ...env, ...firebase };
}

async function exportWeb(outputDir, env) {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    env,
  );
  if (code !== 0) throw new Error(`The web export to ${outputDir} failed (${code}).`);
  return path.join(kRoot, outputDir);
}

function firebaseSettings(auth, databaseHost) {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: kProject,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=${kProject}`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth.host,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
  };
}

function serverModeSettings(auth, databaseHost) {
  return {
    ...firebaseSettings(auth, databaseHost),
    EXPO_PUBLIC_VELLARO_SERVER: 'functions',
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: auth.functionsHost,
  };
}

/** Fails unless the export's code names `host`: a build cache could hand back the other backend. */
function checkExportNames(dir, host) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const named = fs
    .readdirSync(scripts)
    .some((file) => fs.readFileSync(path.join(scripts, file), 'utf8').includes(host));
  if (!named) throw new Error(`The export in ${dir} does not name ${host}.`);
}

async function main() {
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }

  const peers = [];
  const servers = [];
  const buildCaches = [];
  let status = 1;
  try {
    const database = await startDatabasePool({
      rules: databaseRules(),
      named: { server: databaseRules('database.server.rules.json') },
    });
    peers.push(database);
    // Server mode's one database, under its rules, which the functions write past.
    const serverDatabase = await database.start(null, 'server');
    // The emulators take seconds to start: meanwhile the embedded export is made.
    const [auth, embedded] = await Promise.allSettled([
      buildFunctions()
        .then(() => startAuthPeer({ functionsDatabase: serverDatabase }))
        .then((peer) => {
          peers.push(peer);
          return peer;
        }),
      process.env.SKIP_EXPORT ? path.join(kRoot, 'dist') : exportWeb('dist', buildEnv({})),
    ]);
    if (auth.status === 'rejected') throw auth.reason;
    if (embedded.status === 'rejected') throw embedded.reason;
    // This run's ports are in the code: each export's transforms go to a build cache of its
    // own, thrown away after the run, rather than piling up in the shared one.
    const exportOnPeers = (outputDir, settings) => {
      const buildCache = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-firebase-build-'));
      buildCaches.push(buildCache);
      return exportWeb(outputDir, { ...buildEnv(settings), TMPDIR: buildCache });
    };
    const [firebase, serverMode] = await Promise.all([
      exportOnPeers('dist-firebase', firebaseSettings(auth.value, database.host)),
      exportOnPeers('dist-server', serverModeSettings(auth.value, serverDatabase)),
    ]);
    checkExportNames(firebase, database.host);
    checkExportNames(serverMode, auth.value.functionsHost);

    const urls = {};
    for (const [name, dir] of [
      ['VELLARO_E2E_EMBEDDED_URL', embedded.value],
      ['VELLARO_E2E_FIREBASE_URL', firebase],
      ['VELLARO_E2E_SERVER_URL', serverMode],
    ]) {
      const server = await serveDist(dir);
      servers.push(server);
      urls[name] = `http://127.0.0.1:${server.address().port}`;
    }
    status = await run(
      'npx',
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      { ...process.env, ...urls, VELLARO_E2E_DATABASES: database.host, CHROME_PATH: chromium },
    );
  } catch (error) {
    console.error(error);
  } finally {
    for (const server of servers) server.close();
    for (const peer of peers.reverse()) await peer.stop().catch((error) => console.error(error));
    for (const dir of buildCaches) fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(status);
}

void main();
