import type { Announce } from '@/ui/announce/types';

let region: HTMLElement | null = null;

/** One polite live region for the whole page, out of sight. */
function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  const node = document.createElement('div');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'true');
  node.setAttribute('data-testid', 'announcer');
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(node);
  region = node;
  return node;
}

export const announce: Announce = (message) => {
  const node = liveRegion();
  // Emptied first, so the same message said twice is heard twice.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = message;
  }, 50);
};
