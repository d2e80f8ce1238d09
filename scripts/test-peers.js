#!/usr/bin/env node
// Runs the Firebase adapters' and the stores' contract tests against real protocol peers: the
// Firebase Auth emulator and firebase-server (Realtime Database protocol), both on
// free loopback ports, started here and stopped afterwards. Offline; exit code is
// jest's. Extra arguments go to jest.
//
// Besides the one database without rules, a small control service on loopback starts
// databases with database.rules.json loaded, each on its own port and with the data
// it is asked to start with: firebase-server lets a client without a token act as the
// last writer, so a suite that checks visitors needs a database nobody wrote to yet.
const { spawn } = require('node:child_process');
const path = require('node:path');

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
    const rulesControl = await startDatabasePool({ rules: databaseRules() });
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
