#!/usr/bin/env node
// Runs the Firebase adapters' and the stores' contract tests against real protocol peers: the
// Firebase Auth emulator and firebase-server (Realtime Database protocol), both on
// free loopback ports, started here and stopped afterwards. Offline; exit code is
// jest's. Extra arguments go to jest.
//
// Besides the one database without rules, a small control service on loopback starts
// databases with database.rules.json (or, for server mode, database.server.rules.json)
// loaded, each on its own port and with the data it is asked to start with: firebase-server lets a client without a token act as the
// last writer, so a suite that checks visitors needs a database nobody wrote to yet.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const Module = require('node:module');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const kRoot = path.dirname(require.resolve('../package.json'));
const kProject = 'demo-vellaro';
const kHost = '127.0.0.1';
const kStartTimeoutMs = 60000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, kHost, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// firebase-server requires the old namespaced "firebase" module; firebase 12 offers
// that API as firebase/compat.
function loadFirebaseServer() {
  const load = Module._load;
  Module._load = function (request, parent, ...rest) {
    if (
      request === 'firebase' &&
      parent &&
      parent.filename.includes(`${path.sep}firebase-server${path.sep}`)
    ) {
      const compat = load.call(this, 'firebase/compat/app', parent, ...rest);
      load.call(this, 'firebase/compat/database', parent, ...rest);
      return compat.default ?? compat;
    }
    return load.call(this, request, parent, ...rest);
  };
  const server = require('firebase-server');
  hashChildrenInTheServiceOrder();
  return server;
}

const kIntegerKey = /^-?(0|[1-9]\d{0,9})$/;

function serviceKeyOrder(a, b) {
  const [aInt, bInt] = [kIntegerKey.test(a), kIntegerKey.test(b)];
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// firebase-server hashes a node's children in text order of their keys, where the service
// and the SDK put integer keys first, in number order: from 11 list positions on ("10"
// before "2") the hashes differ and every transaction on the node ends in "maxretry".
function hashChildrenInTheServiceOrder() {
  const hashes = require('firebase-server/dist/lib/firebase-hash');
  const original = hashes.getFirebaseHash;
  if (original.inServiceOrder) return;
  const hash = (value) => {
    if (value === null || typeof value !== 'object' || value['.priority'] || value['.value']) {
      return original(value);
    }
    const text = Object.keys(value)
      .sort(serviceKeyOrder)
      .map((key) => `:${key}:${hash(value[key])}`)
      .join('');
    return require('node:crypto').createHash('sha1').update(text).digest('base64');
  };
  hash.inServiceOrder = true;
  hashes.getFirebaseHash = hash;
}

async function startDatabasePeer() {
  const port = await freePort();
  const FirebaseServer = loadFirebaseServer();
  const server = new FirebaseServer({ port, address: kHost }, `${kHost}:${port}`);
  return { host: `${kHost}:${port}`, stop: () => server.close() };
}

/**
 * POST / with a JSON body `{ "data": …, "rules": "server" }` starts a database holding that
 * data under the rules (the server mode's when asked) and answers `{ "host": "127.0.0.1:port" }`;
 * DELETE /<port> stops it.
 */
async function startRulesPeer() {
  const FirebaseServer = loadFirebaseServer();
  const read = (file) => JSON.parse(fs.readFileSync(path.join(kRoot, file), 'utf8'));
  const kRules = { app: read('database.rules.json'), server: read('database.server.rules.json') };
  const servers = new Map();
  const control = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', async () => {
      const answer = (status, value) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      try {
        if (request.method === 'POST') {
          const { data = null, rules = 'app' } = body === '' ? {} : JSON.parse(body);
          const port = await freePort();
          const server = new FirebaseServer({ port, address: kHost }, `${kHost}:${port}`, data);
          server.setRules(kRules[rules]);
          servers.set(String(port), server);
          answer(200, { host: `${kHost}:${port}` });
        } else if (request.method === 'DELETE') {
          const port = request.url.slice(1);
          const server = servers.get(port);
          servers.delete(port);
          if (server) await server.close();
          answer(200, {});
        } else {
          answer(405, { error: 'POST or DELETE' });
        }
      } catch (error) {
        answer(500, { error: String(error) });
      }
    });
  });
  const port = await freePort();
  await new Promise((resolve) => control.listen(port, kHost, resolve));
  return {
    host: `${kHost}:${port}`,
    stop: async () => {
      await new Promise((resolve) => control.close(resolve));
      await Promise.all([...servers.values()].map((server) => server.close()));
    },
  };
}

async function startAuthPeer() {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-auth-emulator-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: kHost, port: auth },
        hub: { host: kHost, port: hub },
        logging: { host: kHost, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [kRoot] });
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', kProject, '--config', config],
    { cwd: dir, env: { ...process.env, CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Auth emulator did not start:\n${output}`)),
      kStartTimeoutMs,
    );
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`Auth emulator exited (${code}):\n${output}`));
    });
  });
  return {
    host: `${kHost}:${auth}`,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGINT');
        const forced = setTimeout(() => child.kill('SIGKILL'), 10000);
        await exited;
        clearTimeout(forced);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function runJest(env, args) {
  const jest = require.resolve('jest/bin/jest', { paths: [kRoot] });
  const child = spawn(process.execPath, [jest, '--config', 'jest.peers.config.js', ...args], {
    cwd: kRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

async function main() {
  const peers = [];
  let code = 1;
  try {
    const database = await startDatabasePeer();
    peers.push(database);
    const rulesControl = await startRulesPeer();
    peers.push(rulesControl);
    const auth = await startAuthPeer();
    peers.push(auth);
    code = await runJest(
      {
        VELLARO_PEER_AUTH_HOST: auth.host,
        VELLARO_PEER_DATABASE_HOST: database.host,
        VELLARO_PEER_RULES_CONTROL_HOST: rulesControl.host,
      },
      process.argv.slice(2),
    );
  } catch (error) {
    console.error(error);
  } finally {
    for (const peer of peers.reverse()) await peer.stop().catch((error) => console.error(error));
  }
  process.exit(code);
}

main();
