// Reads what the generated native projects tell a phone: ids, entitlements, URL
// schemes and the orientations the app may take.
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const kUp = 'portrait';
const kDown = 'portraitUpsideDown';
const kLandscape = 'landscape';
const kAny = [kUp, kDown, kLandscape];

// android:screenOrientation values; any other value (or none) lets the activity turn freely.
const kAndroidOrientations = {
  portrait: [kUp],
  reversePortrait: [kDown],
  sensorPortrait: [kUp, kDown],
  userPortrait: [kUp, kDown],
  landscape: [kLandscape],
  reverseLandscape: [kLandscape],
  sensorLandscape: [kLandscape],
  userLandscape: [kLandscape],
  locked: kAny,
};

const kIosOrientations = {
  UIInterfaceOrientationPortrait: [kUp],
  UIInterfaceOrientationPortraitUpsideDown: [kDown],
  UIInterfaceOrientationLandscapeLeft: [kLandscape],
  UIInterfaceOrientationLandscapeRight: [kLandscape],
};

// The initial mask that expo-screen-orientation may write into Info.plist.
const kIosMasks = {
  UIInterfaceOrientationMaskPortrait: [kUp],
  UIInterfaceOrientationMaskPortraitUpsideDown: [kDown],
  UIInterfaceOrientationMaskLandscape: [kLandscape],
  UIInterfaceOrientationMaskLandscapeLeft: [kLandscape],
  UIInterfaceOrientationMaskLandscapeRight: [kLandscape],
  UIInterfaceOrientationMaskAllButUpsideDown: [kUp, kLandscape],
  UIInterfaceOrientationMaskAll: kAny,
};

const sorted = (values) => [...new Set(values)].sort();

async function readAndroid(dir) {
  const app = path.join(dir, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const colors = fs.readFileSync(
    path.join(app, 'src', 'main', 'res', 'values', 'colors.xml'),
    'utf8',
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return {
    applicationIds: sorted(
      [...gradle.matchAll(/\bapplicationId\s+['"]([^'"]+)['"]/g)].map((match) => match[1]),
    ),
    orientations: sorted(kAndroidOrientations[activity.$['android:screenOrientation']] ?? kAny),
    appliesGoogleServices: /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(gradle),
    hasGoogleServicesFile: fs.existsSync(path.join(app, 'google-services.json')),
    permissions: sorted(
      (manifest.manifest['uses-permission'] ?? []).map((item) => item.$['android:name']),
    ),
    metaData: Object.fromEntries(
      (application['meta-data'] ?? []).map((item) => [
        item.$['android:name'],
        item.$['android:resource'] ?? item.$['android:value'],
      ]),
    ),
    colors: Object.fromEntries(
      [...colors.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((match) => [
        match[1],
        match[2],
      ]),
    ),
  };
}

function readIos(dir) {
  const ios = path.join(dir, 'ios');
  const projectFolder = fs
    .readdirSync(ios)
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  if (projectFolder === undefined) throw new Error(`No Xcode project in ${ios}`);
  const read = (...parts) => fs.readFileSync(path.join(ios, ...parts), 'utf8');
  const info = plist.parse(read(projectFolder, 'Info.plist'));
  const entitlements = plist.parse(read(projectFolder, `${projectFolder}.entitlements`));
  const pbxproj = read(`${projectFolder}.xcodeproj`, 'project.pbxproj');
  const orientationsOf = (key) =>
    info[key] === undefined
      ? undefined
      : sorted(info[key].flatMap((name) => kIosOrientations[name] ?? kAny));
  return {
    bundleIds: sorted(
      [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]),
    ),
    entitlements,
    urlSchemes: (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []),
    orientations: orientationsOf('UISupportedInterfaceOrientations'),
    tabletOrientations: orientationsOf('UISupportedInterfaceOrientations~ipad'),
    initialOrientations:
      info.EXDefaultScreenOrientationMask === undefined
        ? undefined
        : sorted(kIosMasks[info.EXDefaultScreenOrientationMask] ?? kAny),
  };
}

module.exports = { readAndroid, readIos, kUp, kDown };
