import { expect, type Page } from '@playwright/test';

/** One Tab stop: what it is called, and what is wrong with it, if anything. */
interface Stop {
  name: string;
  fault: string | null;
}

/**
 * The focused element's name, and whether a keyboard user could see and use it: not hidden,
 * whole on screen, on top, and its focus ring uncut by the window or any box that clips.
 */
function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!(node instanceof HTMLElement) || node === document.body) {
      return { name: 'body', fault: 'focus is on the body' };
    }
    const name =
      node.getAttribute('aria-label') ??
      node.getAttribute('data-testid') ??
      (node.textContent ?? '').trim().slice(0, 40);
    if (node.closest('[inert], [aria-hidden="true"]') !== null) {
      return { name, fault: 'hidden' };
    }
    const box = node.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= innerWidth + 1 &&
      box.bottom <= innerHeight + 1;
    if (!inView) return { name, fault: `not whole on screen (${JSON.stringify(box)})` };
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !(node.contains(hit) || hit.contains(node))) {
      return { name, fault: 'covered' };
    }
    // The ring: the box grown by the outline and its offset, as drawn now.
    const style = getComputedStyle(node);
    const grow =
      style.outlineStyle === 'none'
        ? 0
        : Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
    const ring = {
      left: box.left - grow,
      top: box.top - grow,
      right: box.right + grow,
      bottom: box.bottom + grow,
    };
    const slack = 0.5;
    const cutBy = (edges: { left: number; top: number; right: number; bottom: number }) =>
      ring.left < edges.left - slack ||
      ring.top < edges.top - slack ||
      ring.right > edges.right + slack ||
      ring.bottom > edges.bottom + slack;
    const ringText = `ring ${[ring.left, ring.top, ring.right, ring.bottom].map(Math.round).join(',')}`;
    if (cutBy({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      return { name, fault: `focus ring cut by the window (${ringText})` };
    }
    for (let outer = node.parentElement; outer !== null; outer = outer.parentElement) {
      const around = getComputedStyle(outer);
      if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
      // A clipping box cuts at the inside of its border, on the axes it does not show.
      const frame = outer.getBoundingClientRect();
      const inner = {
        left: frame.left + outer.clientLeft,
        top: frame.top + outer.clientTop,
        right: frame.left + outer.clientLeft + outer.clientWidth,
        bottom: frame.top + outer.clientTop + outer.clientHeight,
      };
      const edges = {
        left: around.overflowX === 'visible' ? -Infinity : inner.left,
        right: around.overflowX === 'visible' ? Infinity : inner.right,
        top: around.overflowY === 'visible' ? -Infinity : inner.top,
        bottom: around.overflowY === 'visible' ? Infinity : inner.bottom,
      };
      if (cutBy(edges)) {
        const where = outer.getAttribute('data-testid') ?? outer.tagName.toLowerCase();
        const clip = [inner.left, inner.top, inner.right, inner.bottom].map(Math.round).join(',');
        return { name, fault: `focus ring cut by ${where} (${ringText}, clip ${clip})` };
      }
    }
    return { name, fault: null };
  });
}

/**
 * Walks `count` Tab stops from where the focus is and fails on one that is hidden, covered,
 * off screen, the page's body, or whose focus ring is cut. Returns the stops' names, in order. With `toTheEnd`, a
 * page's walk ends where Tab leaves the document for the browser.
 */
export async function tabWalk(page: Page, count: number, toTheEnd = false): Promise<string[]> {
  const names: string[] = [];
  const faults: string[] = [];
  for (let index = 0; index < count; index += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (toTheEnd && stop.name === 'body' && index > 0) break;
    names.push(stop.name);
    if (stop.fault !== null) faults.push(`${stop.name}: ${stop.fault}`);
  }
  expect(faults).toEqual([]);
  return names;
}

/**
 * Fails when the focused element is one a keyboard user could not see or use, ring and all,
 * once what moves has come to rest (a page that slides in, a sheet that rises). The body
 * passes: a walk round a page leaves it for the browser on the way.
 */
export async function expectSoundStop(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const stop = await focusedStop(page);
      return stop.name === 'body' || stop.fault === null ? null : `${stop.name}: ${stop.fault}`;
    })
    .toBeNull();
}

/** The focused element is not the page's body, and lies inside `selector`. */
export async function expectFocusIn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (inside) =>
          document.activeElement?.closest(inside) !== null &&
          document.activeElement !== document.body,
        selector,
      ),
    )
    .toBe(true);
}
