// The real protocol peers the tests run the Firebase backend against, all on free loopback
// ports and offline: the Firebase Auth emulator (with the Functions emulator for server mode)
// and firebase-server (Realtime Database protocol), alone or as a pool that starts databases
// on demand. Each start resolves with the peer's "host:port" and a stop.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const Module = require('node:module');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { resetServed, serveData, servedValue } = require('./served-database');

const kRoot = path.dirname(require.resolve('../package.json'));
const kProject = 'demo-vellaro';
const kHost = '127.0.0.1';
const kStartTimeoutMs = 60000;
const kOutputKept = 20000;
/** The cookie that names the pool's database a WebSocket opened on the pool itself goes to. */
const kDatabaseCookie = 'vellaro-database';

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
  const { read, write, update, as } = proto;
  const openRules = targaryen.database(kOpenRules, null).rules;
  // The owner's writes, in order, that a database has yet to apply to its data: the rules
  // engine keeps a copy of the data only to judge the clients by, so it takes them in once a
  // client's call is judged, not one by one while the admin writes.
  const ownerWrites = new WeakMap();
  const settledOf = new WeakMap();
  const later = (database, run) => {
    const next = targaryen.database(database.rules, database.root);
    ownerWrites.set(next, { before: ownerWrites.get(database) ?? null, run });
    return { allowed: true, info: '', newDatabase: next };
  };
  const settled = (database) => {
    const known = settledOf.get(database);
    if (known !== undefined) return known;
    const runs = [];
    for (let at = ownerWrites.get(database); at; at = at.before) runs.unshift(at.run);
    let current = targaryen.database(database.rules, database.root);
    for (const run of runs) {
      current = targaryen.database(database.rules, run(current.with({ rules: openRules })).root);
    }
    const result = current.with({ auth: database.auth });
    settledOf.set(database, result);
    return result;
  };
  proto.as = function (auth) {
    // Writes taken in once are not taken in again.
    const known = settledOf.get(this);
    if (known !== undefined) return as.call(known, auth);
    if (!ownerWrites.has(this)) return as.call(this, auth);
    if (auth !== kOwner) return as.call(settled(this), auth);
    const next = as.call(this, auth);
    ownerWrites.set(next, ownerWrites.get(this));
    return next;
  };
  proto.read = function (...args) {
    return this.auth === kOwner ? { allowed: true, info: '' } : read.apply(this, args);
  };
  proto.write = function (...args) {
    if (this.auth !== kOwner) return write.apply(this, args);
    return later(this, (open) => write.apply(open, args).newDatabase);
  };
  proto.update = function (...args) {
    if (this.auth !== kOwner) return update.apply(this, args);
    return later(this, (open) => update.apply(open, args).newDatabase);
  };
  proto.ownerPasses = true;
}

/** A firebase-server whose "owner" connections are the admin's. */
function newDatabaseServer(FirebaseServer, port, data) {
  const server = new FirebaseServer({ port, address: kHost }, `${kHost}:${port}`, data);
  const { decode } = server.tokenValidator;
  server.tokenValidator.decode = (token, ...rest) =>
    token === 'owner' ? { d: kOwner } : decode(token, ...rest);
  serveData(server, data);
  return server;
}

/** One database without rules. */
async function startDatabasePeer() {
  const port = await freePort();
  const FirebaseServer = loadFirebaseServer();
  const server = newDatabaseServer(FirebaseServer, port, null);
  return { host: `${kHost}:${port}`, stop: () => server.close() };
}

function cookieValue(header, name) {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Hands an upgrade request, as it came, to the server on `port` and joins the two sockets. */
function forwardUpgrade(request, socket, head, port) {
  const upstream = net.connect(port, kHost);
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.once('connect', () => {
    const headers = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      headers.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}\r\n`);
    }
    upstream.write(
      `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n${headers.join('')}\r\n`,
    );
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  for (const side of [socket, upstream]) {
    side.once('error', end);
    side.once('close', end);
  }
}

/**
 * A control service that starts databases, under `rules` when given, each on its own port:
 * POST / with a JSON body `{ "data": … }` starts one holding that data and answers
 * `{ "host": "127.0.0.1:port" }` (with `"rules": "<name>"`, under the rules `named` gives that
 * name); PUT /<port> with `{ "data": … }` sets what one holds, past its rules; GET /<port>
 * answers `{ "data": … }` with what it holds now; DELETE /<port> stops it. A WebSocket opened on the service itself goes to the database its
 * `vellaro-database` cookie names (the port), so clients built with one fixed database host
 * can each have a database of their own.
 */
async function startDatabasePool({ rules = null, named = {} } = {}) {
  const FirebaseServer = loadFirebaseServer();
  const servers = new Map();
  const start = async (data, name) => {
    const port = await freePort();
    const server = newDatabaseServer(FirebaseServer, port, data);
    const chosen = name === undefined ? rules : named[name];
    if (chosen === undefined) throw new Error(`No rules named "${name}".`);
    if (chosen !== null) server.setRules(chosen);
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
          const { data = null, rules: name } = body === '' ? {} : JSON.parse(body);
          answer(200, { host: await start(data, name) });
        } else if (request.method === 'PUT') {
          const server = servers.get(request.url.slice(1));
          const { data = null } = body === '' ? {} : JSON.parse(body);
          if (!server) return answer(404, { error: 'no such database' });
          server.targaryen = require('targaryen').database(server.targaryen.rules, data);
          resetServed(server, data);
          answer(200, {});
        } else if (request.method === 'GET') {
          const server = servers.get(request.url.slice(1));
          if (!server) return answer(404, { error: 'no such database' });
          answer(200, { data: servedValue(server) });
        } else if (request.method === 'DELETE') {
          const port = request.url.slice(1);
          const server = servers.get(port);
          servers.delete(port);
          if (server) await server.close();
          answer(200, {});
        } else {
          answer(405, { error: 'POST, PUT, GET or DELETE' });
        }
      } catch (error) {
        answer(500, { error: String(error) });
      }
    });
  });
  control.on('upgrade', (request, socket, head) => {
    const port = cookieValue(request.headers.cookie, kDatabaseCookie);
    if (port === undefined || !servers.has(port)) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    forwardUpgrade(request, socket, head, Number(port));
  });
  const port = await freePort();
  await new Promise((resolve) => control.listen(port, kHost, resolve));
  return {
    host: `${kHost}:${port}`,
    start,
    stop: async () => {
      await Promise.all([...servers.values()].map((server) => server.close()));
      await new Promise((resolve) => control.close(resolve));
    },
  };
}

/** database.rules.json (or another rules file), as the rules engine takes it. */
function databaseRules(file = 'database.rules.json') {
  return JSON.parse(fs.readFileSync(path.join(kRoot, file), 'utf8'));
}

/**
 * The Auth emulator; with `functionsDatabase`, the Functions emulator too, whose functions
 * (functions/, built) write to that database with the admin SDK. Nothing they start reaches
 * beyond loopback: no cloud metadata probe, no registry look-up of firebase-functions.
 */
async function startAuthPeer({ functionsDatabase } = {}) {
  const withFunctions = functionsDatabase !== undefined;
  const [auth, functions, hub, logging] = await Promise.all(
    Array.from({ length: 4 }, () => freePort()),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-auth-emulator-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      // The emulator takes the source only as a path from the config's folder.
      ...(withFunctions
        ? { functions: [{ source: path.relative(dir, path.join(kRoot, 'functions')) }] }
        : {}),
      emulators: {
        auth: { host: kHost, port: auth },
        ...(withFunctions ? { functions: { host: kHost, port: functions } } : {}),
        hub: { host: kHost, port: hub },
        logging: { host: kHost, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [kRoot] });
  const only = withFunctions ? 'functions,auth' : 'auth';
  const offline = withFunctions
    ? {
        FIREBASE_DATABASE_EMULATOR_HOST: functionsDatabase,
        METADATA_SERVER_DETECTION: 'none',
        npm_config_offline: 'true',
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        // The emulator runs each call in a process of its own, up to 50 at once; more of them
        // than the machine has cores only slow each other down (a deployment runs many calls
        // in one instance instead).
        FUNCTIONS_EMULATOR_PARALLEL:
          process.env.FUNCTIONS_EMULATOR_PARALLEL ?? String(os.availableParallelism()),
      }
    : {};
  // Quiet: nobody here reads the emulators' line for every call, which costs them work.
  const args = [
    '--only',
    only,
    '--project',
    kProject,
    '--config',
    config,
    '--log-verbosity',
    'QUIET',
  ];
  const child = spawn(process.execPath, [cli, 'emulators:start', ...args], {
    cwd: dir,
    env: { ...process.env, CI: 'true', ...offline },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Auth emulator did not start:\n${output}`)),
      kStartTimeoutMs,
    );
    // The emulators log every call: only the end of what they said is kept, for an error.
    const watch = (chunk) => {
      output = (output + chunk).slice(-kOutputKept);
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
    functionsHost: withFunctions ? `${kHost}:${functions}` : undefined,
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

module.exports = {
  kDatabaseCookie,
  kProject,
  databaseRules,
  startAuthPeer,
  startDatabasePeer,
  startDatabasePool,
};
