import type { DataTree } from '@/cloud/types';

/** Settles once the tree's link is up: at once when it is up now. */
export function whenConnected(tree: DataTree): Promise<void> {
  if (tree.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = tree.onConnectionChange((connected) => {
      if (!connected) return;
      stop();
      resolve();
    });
  });
}
