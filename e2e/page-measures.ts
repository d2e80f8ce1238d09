import type { Page } from '@playwright/test';

/**
 * Every text the customer can see now that is cut: a text box whose content overflows it, or
 * a text that reaches past a clipping box around it (the window included) with no scrolling
 * box in between to bring the rest into view. Each is named with its text and its box.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const slack = 1;
    const shown = (element: Element) => {
      // Measuring copies and icons are left out of what is read, and out of sight.
      if (element.closest('[aria-hidden="true"]') !== null) return false;
      const box = element.getBoundingClientRect();
      if (box.width * box.height < 4) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return false;
      }
      // Only what lies on top: a page under the current one, or under a sheet, is not read.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const name = (element: Element) => {
      const box = element.getBoundingClientRect();
      const label =
        element instanceof HTMLInputElement
          ? `field "${element.value || element.placeholder}"`
          : `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
      return `${label} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (element) =>
        element instanceof HTMLInputElement ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    for (const element of texts) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      if (element instanceof HTMLInputElement) {
        // A field scrolls its text sideways by nature; a field lower than its line cuts it.
        const style = getComputedStyle(element);
        const line = parseFloat(style.fontSize) * 1.15;
        if (element.clientHeight + slack < line)
          found.push(`${name(element)}: lower than its text`);
        continue;
      }
      if (
        element.scrollWidth > element.clientWidth + slack ||
        element.scrollHeight > element.clientHeight + slack
      ) {
        found.push(`${name(element)}: overflows its box`);
        continue;
      }
      const box = element.getBoundingClientRect();
      let clipX = true;
      let clipY = true;
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (scrolls(style.overflowX)) clipX = false;
        if (scrolls(style.overflowY)) clipY = false;
        if (!clipX && !clipY) break;
        const around = outer.getBoundingClientRect();
        const outX =
          clipX &&
          style.overflowX !== 'visible' &&
          (box.left < around.left - slack || box.right > around.right + slack);
        const outY =
          clipY &&
          style.overflowY !== 'visible' &&
          (box.top < around.top - slack || box.bottom > around.bottom + slack);
        if (outX || outY) {
          found.push(`${name(element)}: reaches out of a clipping box`);
          break;
        }
      }
      const outOfWindow =
        (clipX && (box.left < -slack || box.right > innerWidth + slack)) ||
        (clipY && (box.top < -slack || box.bottom > innerHeight + slack));
      if (outOfWindow) found.push(`${name(element)}: reaches out of the window`);
    }
    return found;
  });
}

/**
 * Every control on top of the page now (buttons, links, tabs, check boxes, radio buttons,
 * sliders and fields) whose box is smaller than `least` x `least` CSS pixels, with its name and size.
 */
export function smallTargets(page: Page, least = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="slider"]',
      'button',
      'a[href]',
      'input',
      'textarea',
    ].join(',');
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A one-pixel control is one for the keyboard and screen readers alone, out of
      // sight until the keyboard brings it into view at its full size.
      if (box.width <= 1 && box.height <= 1) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(element.contains(hit) || hit.contains(element))) continue;
      // A field is tapped through the box around it, which focuses it.
      const target =
        element instanceof HTMLInputElement
          ? (element.closest('[data-testid$="-box"]') ?? element)
          : element;
      const size = target.getBoundingClientRect();
      if (size.width + 0.5 < least || size.height + 0.5 < least) {
        const label =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          (element.textContent ?? '').trim().slice(0, 40);
        found.push(`"${label}" ${Math.round(size.width)}x${Math.round(size.height)}`);
      }
    }
    return found;
  }, least);
}
