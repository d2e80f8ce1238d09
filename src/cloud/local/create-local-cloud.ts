import { createLocalBackend, type LocalBackendOptions } from '@/cloud/local/local-backend';
import type { Cloud } from '@/cloud/types';

/**
 * A local backend with its one client, as the app runs without a Firebase project,
 * once its saved state is loaded, so that the first screen already knows who is signed in.
 */
export async function createLocalCloud(options?: LocalBackendOptions): Promise<Cloud> {
  const backend = createLocalBackend(options);
  await backend.ready;
  return backend.connect('default');
}
