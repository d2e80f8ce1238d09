import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

// app.json holds the fixed part; this file adds what depends on the build's environment
// and what app.json cannot say. (The config loader compiles this file alone, so it
// imports no other file of the project.)

const kGoogleSignIn = '@react-native-google-signin/google-signin';
const kIosServiceFile = 'GoogleService-Info.plist';
const kAndroidServiceFile = 'google-services.json';

/**
 * Native Google sign-in: the Firebase service files when the project ships them, else the
 * URL scheme of the iOS OAuth client, else nothing (the embedded backend's stand-in needs
 * no native set-up).
 */
function withGoogleSignIn(config: ExpoConfig, projectRoot: string): ExpoConfig {
  const shipped = (name: string) => fs.existsSync(path.join(projectRoot, name));
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim();
  const ios = { ...config.ios };
  const android = { ...config.android };
  const plugins = [...(config.plugins ?? [])];
  if (shipped(kAndroidServiceFile)) android.googleServicesFile = `./${kAndroidServiceFile}`;
  if (shipped(kIosServiceFile)) {
    ios.googleServicesFile = `./${kIosServiceFile}`;
    plugins.push(kGoogleSignIn);
  } else if (iosClientId) {
    plugins.push([kGoogleSignIn, { iosUrlScheme: reversedClientId(iosClientId) }]);
  }
  return { ...config, ios, android, plugins };
}

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc". */
function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

/**
 * Lets the Android activity turn upright and upside down from its first frame, as the
 * portrait lock at start does ("orientation": "portrait" alone means upright only there).
 */
const withBothPortraits: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });

/**
 * Booking reminders are the phone's own scheduled notifications: Android tints them in the
 * app's primary colour, and asks for the permission to post them (Android 13 and later).
 * No push server sends any, so iOS gets no push entitlement, which would need the Push
 * Notifications capability on the App ID to sign.
 */
function withReminders(config: ExpoConfig): ExpoConfig {
  const android = { ...config.android };
  android.permissions = [...new Set([...(android.permissions ?? []), kPostNotifications])];
  const notifications: [string, { color: string }] = [kNotifications, { color: kReminderColor }];
  const plugins = [...(config.plugins ?? []), notifications];
  return withoutPushEntitlement({ ...config, android, plugins });
}

const kNotifications = 'expo-notifications';
const kPostNotifications = 'android.permission.POST_NOTIFICATIONS';
const kReminderColor = '#547FFF';

const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base: ExpoConfig = { ...config, name: config.name ?? '', slug: config.slug ?? '' };
  return withBothPortraits(withReminders(withGoogleSignIn(base, projectRoot)));
};
