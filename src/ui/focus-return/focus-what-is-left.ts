function reachable(node: HTMLElement): boolean {
  return node.isConnected && node.closest('[inert]') === null && node.getClientRects().length > 0;
}

function tryFocus(node: HTMLElement): boolean {
  if (!reachable(node)) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

/** The open sheet on top, else the heading of the page on top. */
function fallbacks(): HTMLElement[] {
  const found = [
    ...document.querySelectorAll('[role="dialog"][aria-modal="true"]'),
    ...document.querySelectorAll('[role="heading"][aria-level="1"]'),
  ];
  return found.filter((node): node is HTMLElement => node instanceof HTMLElement).reverse();
}

/**
 * Gives the focus back to `opener` or, where it is gone or unreachable, to the top layer
 * left other than `leaving`: true once something has it.
 */
export function focusWhatIsLeft(opener: HTMLElement | null, leaving?: HTMLElement): boolean {
  if (opener !== null && opener !== document.body && tryFocus(opener)) return true;
  return fallbacks()
    .filter((node) => leaving === undefined || !leaving.contains(node))
    .some(tryFocus);
}
