import { expect, type Page } from '@playwright/test';

/** One Tab stop: what it is called, and what is wrong with it, if anything. */
interface Stop {
  name: string;
  fault: string | null;
}

/** The focused element's name, and whether a keyboard user could see and use it. */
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
    return { name, fault: null };
  });
}

/**
 * Walks `count` Tab stops from where the focus is and fails on one that is hidden, covered,
 * off screen or the page's body. Returns the stops' names, in order. With `toTheEnd`, a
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
