import { firebaseSettingsFromEnv } from '@/cloud/firebase-settings-from-env';
import { createLocalCloud } from '@/cloud/local/create-local-cloud';
import type { Cloud } from '@/cloud/types';

let connecting: Promise<Cloud> | null = null;

/**
 * Connects to the cloud services once: the Firebase project that the platform
 * configuration names, or else the local backend kept on the device.
 */
export function connectCloud(): Promise<Cloud> {
  connecting ??= connect().catch((error: unknown) => {
    connecting = null;
    throw error;
  });
  return connecting;
}

async function connect(): Promise<Cloud> {
  const settings = firebaseSettingsFromEnv();
  if (settings !== null) {
    // Loaded only when used: the local backend needs none of the SDK's native parts.
    const { createFirebaseCloud } = await import('@/cloud/firebase/create-firebase-cloud');
    return createFirebaseCloud(settings);
  }
  return createLocalCloud();
}
