/**
 * Several holders can make the same element inert (a sheet and a dialog over it, a page
 * left in the stack): it stays inert until the last of them lets go, and an element that
 * was inert before the first keeps it.
 */
const holders = new Map<Element, number>();

export function holdInert(element: Element): () => void {
  const count = holders.get(element);
  if (count === undefined) {
    if (element.hasAttribute('inert')) return () => undefined;
    element.setAttribute('inert', '');
  }
  holders.set(element, (count ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holders.get(element) ?? 1) - 1;
    if (left > 0) {
      holders.set(element, left);
      return;
    }
    holders.delete(element);
    element.removeAttribute('inert');
  };
}

/**
 * What a top layer leaves alone beside it: what is announced, what draws no content, and
 * the empty focus brackets that a modal layer puts around itself to keep Tab inside.
 */
function staysReachable(element: Element): boolean {
  return (
    element.hasAttribute('aria-live') ||
    (['none', 'presentation'].includes(element.getAttribute('role') ?? '') &&
      element.childElementCount === 0) ||
    ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'LINK'].includes(element.tagName)
  );
}

/** Makes everything in the body inert but `kept`, their ancestors and live regions. */
export function holdAllBut(kept: readonly Element[]): () => void {
  const path = new Set<Element>();
  for (const element of kept) {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      path.add(node);
      if (node === document.body) break;
    }
  }
  const releases: (() => void)[] = [];
  for (const ancestor of path) {
    if (kept.includes(ancestor)) continue;
    for (const sibling of ancestor.children) {
      if (!path.has(sibling) && !staysReachable(sibling)) releases.push(holdInert(sibling));
    }
  }
  return () => {
    for (const release of releases) release();
  };
}
