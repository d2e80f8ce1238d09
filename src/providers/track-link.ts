import type { DataTree } from '@/cloud/types';

/**
 * Tells `onWaiting` whether a running step waits for the link, at every change of the
 * link until the returned stop is called.
 */
export function trackLink(tree: DataTree, onWaiting: (waiting: boolean) => void): () => void {
  let waiting = false;
  return tree.onConnectionChange((connected) => {
    if (waiting === !connected) return;
    waiting = !connected;
    onWaiting(waiting);
  });
}
