import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { connectCloud } from '@/cloud/connect';
import type { Cloud } from '@/cloud/types';

/** Styles the system bars, asks for portrait, and connects to the cloud services. */
export async function startUp(): Promise<Cloud> {
  styleSystemBars();
  // Upright and upside down; the outcome of the request is not looked at.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  return connectCloud();
}

function styleSystemBars(): void {
  if (Platform.OS === 'web') return;
  // Dark icons on a transparent status bar and on the white navigation bar.
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}
