#!/usr/bin/env node
// Runs the Firebase adapters' and the stores' contract tests against real protocol peers: the
// Firebase Auth emulator, the Functions emulator (server mode's functions, built first) and
// firebase-server (Realtime Database protocol), all on free loopback ports, started here and
// stopped afterwards. Offline; exit code is jest's. Extra arguments go to jest.
//
// Besides the one database without rules, a small control service on loopback starts
// databases with database.rules.json (or, for server mode, database.server.rules.json)
// loaded, each on its own port and with the data it is asked to start with: firebase-server lets a client without a token act as the
// last writer, so a suite that checks visitors needs a database nobody wrote to yet.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildFunctions } = require('./build-functions');
const {
  databaseRules,
  startAuthPeer,
  startDatabasePeer,
  startDatabasePool,
} = require('./protocol-peers');

const kRoot = path.dirname(require.resolve('../package.json'));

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
    const rulesControl = await startDatabasePool({
      rules: databaseRules(),
      named: { app: databaseRules(), server: databaseRules('database.server.rules.json') },
    });
    peers.push(rulesControl);
    // Server mode's one database, under its rules, which the functions write past.
    const serverDatabase = await rulesControl.start(null, 'server');
    await buildFunctions();
    const auth = await startAuthPeer({ functionsDatabase: serverDatabase });
    peers.push(auth);
    code = await runJest(
      {
        VELLARO_PEER_AUTH_HOST: auth.host,
        VELLARO_PEER_DATABASE_HOST: database.host,
        VELLARO_PEER_RULES_CONTROL_HOST: rulesControl.host,
        VELLARO_PEER_SERVER_DATABASE_HOST: serverDatabase,
        VELLARO_PEER_FUNCTIONS_HOST: auth.functionsHost,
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
