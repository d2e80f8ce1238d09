#!/usr/bin/env node
// Bundles the functions with the app's own domain code (its "@/" paths resolved), so the
// server runs the very functions the phones run. The SDKs stay outside, installed beside it.
const path = require('node:path');

const esbuild = require('esbuild');

const kRoot = path.resolve(__dirname, '..');

const appPaths = {
  name: 'app-paths',
  setup(build) {
    build.onResolve({ filter: /^@\// }, (args) =>
      build.resolve(`./${args.path.slice(2)}`, {
        kind: args.kind,
        resolveDir: path.join(kRoot, 'src'),
      }),
    );
  },
};

esbuild
  .build({
    entryPoints: [path.join(__dirname, 'src/index.ts')],
    outfile: path.join(__dirname, 'lib/index.js'),
    bundle: true,
    platform: 'node',
    // The emulator runs it on Node 20 here; the service deploys Node 22.
    target: 'node20',
    format: 'cjs',
    external: ['firebase-admin', 'firebase-functions'],
    plugins: [appPaths],
    logLevel: 'warning',
  })
  .catch(() => process.exit(1));
