#!/usr/bin/env node
// Runs the Firebase adapters' and the stores' contract tests against real protocol peers: the
// Firebase Auth emulator, the Functions emulator (server mode's functions, built first) and
// firebase-server (Realtime Database protocol), all on free loopback ports, started here and
// stopped afterwards. Offline; exit code is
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
  passTheOwnerThroughTheRules();
  return server;
}

// firebase-admin signs in to an emulated database with the credential "owner", which
// firebase-server cannot parse: its connection gets an auth of its own here, and the rules
// engine lets that auth read and write anything, as the service lets the admin.
const kOwner = Object.freeze({ owner: true });
const kOpenRules = { rules: { '.read': true, '.write': true } };

function passTheOwnerThroughTheRules() {
  const targaryen = require('targaryen');
  const proto = Object.getPrototypeOf(targaryen.database(kOpenRules, null));
  if (proto.ownerPasses) return;
  const { read, write, update } = proto;
  // A fresh database under the original rules, holding what the owner's open run wrote.
  const kept = (database, result) => ({
    ...result,
    allowed: true,
    newDatabase: targaryen.database(database.rules, result.newDatabase.root),
  });
  proto.read = function (...args) {
    return this.auth === kOwner ? { allowed: true, info: '' } : read.apply(this, args);
  };
  proto.write = function (...args) {
    if (this.auth !== kOwner) return write.apply(this, args);
    return kept(this, write.apply(this.with({ rules: kOpenRules }), args));
  };
  proto.update = function (...args) {
    if (this.auth !== kOwner) return update.apply(this, args);
    return kept(this, update.apply(this.with({ rules: kOpenRules }), args));
  };
  proto.ownerPasses = true;
}

/** A firebase-server whose "owner" connections are the admin's. */
function newDatabaseServer(FirebaseServer, port, data) {
  const server = new FirebaseServer({ port, address: kHost }, `${kHost}:${port}`, data);
  const { decode } = server.tokenValidator;
  server.tokenValidator.decode = (token, ...rest) =>
    token === 'owner' ? { d: kOwner } : decode(token, ...rest);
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
  const server = newDatabaseServer(FirebaseServer, port, null);
  return { host: `${kHost}:${port}`, stop: () => server.close() };
}

/**
 * POST / with a JSON body `{ "data": …, "rules": "server" }` starts a database holding that
 * data under the rules (the server mode's when asked) and answers `{ "host": "127.0.0.1:port" }`;
 * PUT /<port> with `{ "data": … }` sets what one holds, past its rules; DELETE /<port> stops it.
 */
async function startRulesPeer() {
  const FirebaseServer = loadFirebaseServer();
  const read = (file) => JSON.parse(fs.readFileSync(path.join(kRoot, file), 'utf8'));
  const kRules = { app: read('database.rules.json'), server: read('database.server.rules.json') };
  const servers = new Map();
  const start = async (data, rules) => {
    const port = await freePort();
    const server = newDatabaseServer(FirebaseServer, port, data);
    server.setRules(kRules[rules]);
    servers.set(String(port), server);
    return `${kHost}:${port}`;
  };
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
          answer(200, { host: await start(data, rules) });
        } else if (request.method === 'PUT') {
          const server = servers.get(request.url.slice(1));
          const { data = null } = body === '' ? {} : JSON.parse(body);
          if (!server) return answer(404, { error: 'no such database' });
          // The server's own client is offline: its write is there at once, never acknowledged.
          server.baseRef.set(data).catch(() => {});
          server.targaryen = require('targaryen').database(server.targaryen.rules, data);
          answer(200, {});
        } else if (request.method === 'DELETE') {
          const port = request.url.slice(1);
          const server = servers.get(port);
          servers.delete(port);
          if (server) await server.close();
          answer(200, {});
        } else {
          answer(405, { error: 'POST, PUT or DELETE' });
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
    start,
    stop: async () => {
      await new Promise((resolve) => control.close(resolve));
      await Promise.all([...servers.values()].map((server) => server.close()));
    },
  };
}

// Bundles the server functions with the domain code they share with the phones.
function buildFunctions() {
  const build = spawn(process.execPath, [path.join(kRoot, 'functions/build.js')], {
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) =>
    build.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The functions did not build (${code}).`)),
    ),
  );
}

/**
 * The Auth emulator and the Functions emulator, whose functions write to `databaseHost` with
 * the admin SDK. Nothing they start reaches beyond loopback: no cloud metadata probe, no
 * registry look-up of firebase-functions.
 */
async function startEmulators(databaseHost) {
  const [auth, functions, hub, logging] = await Promise.all(
    Array.from({ length: 4 }, () => freePort()),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-emulators-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      // The emulator takes the source only as a path from the config's folder.
      functions: [{ source: path.relative(dir, path.join(kRoot, 'functions')) }],
      emulators: {
        auth: { host: kHost, port: auth },
        functions: { host: kHost, port: functions },
        hub: { host: kHost, port: hub },
        logging: { host: kHost, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [kRoot] });
  const only = 'functions,auth';
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', only, '--project', kProject, '--config', config],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: 'true',
        FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
        METADATA_SERVER_DETECTION: 'none',
        npm_config_offline: 'true',
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The emulators did not start:\n${output}`)),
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
      reject(new Error(`The emulators exited (${code}):\n${output}`));
    });
  });
  return {
    host: `${kHost}:${auth}`,
    functionsHost: `${kHost}:${functions}`,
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
    // Server mode's one database, under its rules, which the functions write past.
    const serverDatabase = await rulesControl.start(null, 'server');
    await buildFunctions();
    const emulators = await startEmulators(serverDatabase);
    peers.push(emulators);
    code = await runJest(
      {
        VELLARO_PEER_AUTH_HOST: emulators.host,
        VELLARO_PEER_DATABASE_HOST: database.host,
        VELLARO_PEER_RULES_CONTROL_HOST: rulesControl.host,
        VELLARO_PEER_SERVER_DATABASE_HOST: serverDatabase,
        VELLARO_PEER_FUNCTIONS_HOST: emulators.functionsHost,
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
