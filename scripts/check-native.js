// What the phones get: prebuilds the native projects offline into throwaway copies and
// checks their configuration, and builds the Android and iOS JavaScript bundles.
// Run with `npm run test:native` (CI runs it too).
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, it } = require('node:test');

const plist = require('@expo/plist').default;

const { readAndroid, readIos, kUp, kDown } = require('./native-projects');
const { kRoot, prebuildCopy, run } = require('./prebuild-copy');

const { expo } = JSON.parse(fs.readFileSync(path.join(kRoot, 'app.json'), 'utf8'));
const { dependencies } = JSON.parse(fs.readFileSync(path.join(kRoot, 'package.json'), 'utf8'));
const kGoogleScheme = 'com.googleusercontent.apps.';
const kBothPortraits = [kUp, kDown].sort();
const kPostNotifications = 'android.permission.POST_NOTIFICATIONS';
const kExactAlarms = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
const kNotificationColor = 'expo.modules.notifications.default_notification_color';

const kCases = [
  { name: 'without Google set-up', googleSchemes: [], googleServices: false },
  {
    name: 'with the iOS OAuth client id',
    env: { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com' },
    googleSchemes: [`${kGoogleScheme}1234-abcd`],
    googleServices: false,
  },
  {
    name: 'with Firebase service files, which win over the client id',
    env: { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com' },
    files: {
      'GoogleService-Info.plist': plist.build({
        CLIENT_ID: '5678-efgh.apps.googleusercontent.com',
        REVERSED_CLIENT_ID: `${kGoogleScheme}5678-efgh`,
        BUNDLE_ID: expo.ios.bundleIdentifier,
        PROJECT_ID: 'demo-vellaro',
      }),
      'google-services.json': JSON.stringify({ project_info: { project_id: 'demo-vellaro' } }),
    },
    googleSchemes: [`${kGoogleScheme}5678-efgh`],
    googleServices: true,
  },
];

// expo's bundled project template names newer versions in its package.json than this
// SDK pins (its native files are the same); prebuild keeps the project's pins and says so.
function isKeptPinNote(line) {
  const match = /^› Using (\S+)@(\S+) instead of recommended \S+\.$/.exec(line);
  return match !== null && dependencies[match[1]] === match[2];
}

const kLeftovers = [];
after(() => {
  for (const dir of kLeftovers) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the native projects and bundles', { concurrency: true }, () => {
  for (const testCase of kCases) {
    it(`prebuild ${testCase.name}`, async () => {
      const { dir, stderr } = await prebuildCopy(testCase);
      kLeftovers.push(dir);
      const android = await readAndroid(dir);
      const ios = readIos(dir);

      const warnings = stderr
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !isKeptPinNote(line));
      assert.deepEqual(warnings, [], 'prebuild warned');

      assert.deepEqual(android.applicationIds, [expo.android.package]);
      assert.deepEqual(ios.bundleIds, [expo.ios.bundleIdentifier]);
      assert.deepEqual(ios.entitlements['com.apple.developer.applesignin'], ['Default']);

      assert.deepEqual(android.orientations, kBothPortraits, 'Android orientations');
      assert.deepEqual(ios.orientations, kBothPortraits, 'iOS orientations');
      for (const [what, orientations] of [
        ['iPad orientations', ios.tabletOrientations],
        ['initial iOS orientations', ios.initialOrientations],
      ]) {
        if (orientations !== undefined) assert.deepEqual(orientations, kBothPortraits, what);
      }

      assert.deepEqual(
        ios.urlSchemes.filter((scheme) => scheme.startsWith(kGoogleScheme)),
        testCase.googleSchemes,
      );
      // Booking reminders: the phone's own notifications, posted by permission on Android
      // 13 and later, tinted by the plugin, inexact (no exact-alarm permission), no push.
      assert.ok(android.permissions.includes(kPostNotifications), 'POST_NOTIFICATIONS');
      for (const exact of kExactAlarms) assert.ok(!android.permissions.includes(exact), exact);
      assert.equal(android.metaData[kNotificationColor], '@color/notification_icon_color');
      assert.match(android.colors.notification_icon_color ?? '', /^#[0-9A-F]{6}$/i);
      assert.equal(ios.entitlements['aps-environment'], undefined, 'push entitlement');

      assert.equal(android.hasGoogleServicesFile, testCase.googleServices);
      assert.equal(android.appliesGoogleServices, testCase.googleServices);
    });
  }

  // One export per platform, side by side: one export of both takes longer.
  for (const platform of ['android', 'ios']) {
    it(`the ${platform} JavaScript bundle builds`, async () => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), `vellaro-export-${platform}-`));
      kLeftovers.push(out);
      const { code, stdout, stderr } = await run(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', out],
        kRoot,
        { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      );
      assert.equal(code, 0, `expo export failed:\n${stdout}\n${stderr}`);
      const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
      const bundle = metadata.fileMetadata[platform]?.bundle;
      assert.ok(bundle, 'no bundle listed');
      assert.ok(fs.statSync(path.join(out, bundle)).size > 0, 'empty bundle');
    });
  }
});
