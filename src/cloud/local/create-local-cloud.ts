import { createLocalBackend, type LocalBackendOptions } from '@/cloud/local/local-backend';
import type { Cloud } from '@/cloud/types';

/** A local backend with its one client, as the app runs without a Firebase project. */
export function createLocalCloud(options?: LocalBackendOptions): Cloud {
  return createLocalBackend(options).connect('default');
}
