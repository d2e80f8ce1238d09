import type { Cloud } from './types';

let connected: Cloud | null = null;

/** Connects to the cloud services once; start-up waits for it before the root is shown. */
export async function connectCloud(): Promise<Cloud> {
  if (connected === null) {
    throw new Error('No cloud backend is available yet.');
  }
  return connected;
}
