// Bundles the server functions with the domain code they share with the phones, as the
// Functions emulator loads them from functions/lib.
const { spawn } = require('node:child_process');
const path = require('node:path');

const kRoot = path.dirname(require.resolve('../package.json'));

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

module.exports = { buildFunctions };
