// Generates the native Android and iOS projects from a throwaway copy of the app's
// configuration, so that the work tree never holds android/ or ios/.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const kRoot = path.resolve(__dirname, '..');
// What prebuild reads; node_modules is linked, not copied.
const kProjectFiles = ['app.json', 'app.config.ts', 'package.json', 'assets'];
// Variables of the developer's shell that would change the generated projects.
const kAmbientVariables = ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'];

/**
 * Prebuilds a copy of the project with the given extra files (name → content) and
 * environment, offline. Resolves with the copy's folder and prebuild's error output.
 */
async function prebuildCopy({ files = {}, env = {} } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellaro-prebuild-'));
  for (const name of kProjectFiles) {
    fs.cpSync(path.join(kRoot, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(kRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), content);
  }
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  for (const name of kAmbientVariables) if (!(name in env)) delete childEnv[name];
  const { code, stdout, stderr } = await run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean'],
    dir,
    childEnv,
  );
  if (code !== 0) throw new Error(`expo prebuild failed (${code}):\n${stdout}\n${stderr}`);
  return { dir, stderr };
}

function run(command, args, cwd, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

module.exports = { prebuildCopy, run, kRoot };
