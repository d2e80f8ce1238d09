import type { Locator, Page } from '@playwright/test';

import { expect, test } from './backend-test';
import { onTop, registerNewCustomer } from './support';
import { pickDate, settled, wheelTime } from './wheels';

/** The share of a control's painted pixels in `colour` ("rgb(r, g, b)"), from a screenshot. */
async function shareOf(page: Page, control: Locator, colour: string): Promise<number> {
  const png = (await control.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No canvas.');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      let hits = 0;
      for (let at = 0; at < data.length; at += 4) {
        const near =
          Math.abs(data[at] - r) + Math.abs(data[at + 1] - g) + Math.abs(data[at + 2] - b);
        if (near < 24) hits += 1;
      }
      return hits / (data.length / 4);
    },
    { png, colour },
  );
}

/** What the system's highlight colour is painted as on the page's white. */
function highlight(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = 'Highlight';
    document.body.appendChild(probe);
    const [r, g, b, alpha = 1] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
    probe.remove();
    const [R, G, B] = [r, g, b].map((channel) => Math.round(channel * alpha + 255 * (1 - alpha)));
    return `rgb(${R}, ${G}, ${B})`;
  });
}

test('forced colours keep the chosen vehicle, floor and category apart from the others', async ({
  page,
}) => {
  await registerNewCustomer(page);
  await page.emulateMedia({ forcedColors: 'active' });
  const marked = await highlight(page);
  const chosen = onTop(page, 'floor-chip-1');
  await chosen.click();
  const other = onTop(page, 'floor-chip-0');
  expect(await shareOf(page, chosen, marked)).toBeGreaterThan(0.05);
  expect(await shareOf(page, other, marked)).toBeLessThan(0.01);
  const bus = onTop(page, 'parking-category-Bus');
  await bus.click();
  expect(await shareOf(page, bus, marked)).toBeGreaterThan(0.003);
  expect(await shareOf(page, onTop(page, 'parking-category-Bike'), marked)).toBeLessThan(0.001);
  await bus.click();

  await onTop(page, 'parking-place-2-0-1').click();
  const sheet = page.getByRole('dialog', { name: /^Booking: / });
  await settled(sheet);
  const car = sheet.getByRole('button', { name: 'Car', pressed: true });
  const truck = sheet.getByRole('button', { name: 'Truck', pressed: false });
  expect(await shareOf(page, car, marked)).toBeGreaterThan(0.05);
  expect(await shareOf(page, truck, marked)).toBeLessThan(0.01);
  // A date box keeps an edge of its own.
  const box = await page
    .getByTestId('start-date-box')
    .evaluate((node) => getComputedStyle(node).outlineStyle);
  expect(box).toBe('solid');
});

/** Every text's contrast on what is painted right behind it, below `least`:1. */
function poorTexts(page: Page, least: number) {
  return page.evaluate((least) => {
    const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const over = (front: number[], back: number[]) => {
      const alpha = front[3] ?? 1;
      return [0, 1, 2].map((at) => front[at] * alpha + back[at] * (1 - alpha));
    };
    /**
     * The colour painted behind `node` at its middle: its ancestors' backgrounds and, over
     * each, the backgrounds of earlier siblings laid across that point (a tile's tint).
     */
    const behind = (node: Element) => {
      const box = node.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const covers = (at: Element) => {
        const rect = at.getBoundingClientRect();
        return rect.left <= x && x <= rect.right && rect.top <= y && y <= rect.bottom;
      };
      const path: Element[] = [];
      for (let at: Element | null = node; at !== null; at = at.parentElement) path.unshift(at);
      let back = [255, 255, 255];
      path.forEach((at, depth) => {
        back = over(parse(getComputedStyle(at).backgroundColor), back);
        const next = path[depth + 1];
        for (const sibling of at.children) {
          if (sibling === next) break;
          if (getComputedStyle(sibling).position === 'absolute' && covers(sibling)) {
            back = over(parse(getComputedStyle(sibling).backgroundColor), back);
          }
        }
      });
      return back;
    };
    const poor: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const node = text.parentElement;
      if (node === null || (text.textContent ?? '').trim() === '') continue;
      // Texts drawn in no colour at all are for screen readers alone.
      if (parse(getComputedStyle(node).color)[3] === 0) continue;
      if (node.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(node);
      let opacity = 1;
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      const back = behind(node);
      const front = parse(style.color);
      const painted = over([front[0], front[1], front[2], (front[3] ?? 1) * opacity], back);
      const [light, dark] = [luminance(painted), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < least)
        poor.push(`${(text.textContent ?? '').trim().slice(0, 30)}: ${ratio.toFixed(2)}`);
    }
    return poor;
  }, least);
}

test('every text is at least 4.5:1 on what is painted behind it, tints and bookings included', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await registerNewCustomer(page);
  const start = await wheelTime(page, { minutes: 60 });
  const end = await wheelTime(page, { epoch: start.epoch, minutes: 60 });
  await onTop(page, 'floor-chip-1').click();
  expect(await poorTexts(page, 4.5)).toEqual([]);

  await onTop(page, 'parking-place-2-0-1').click();
  await settled(page.getByRole('dialog', { name: /^Booking: / }));
  expect(await poorTexts(page, 4.5)).toEqual([]);
  await pickDate(page, 'start', start);
  await pickDate(page, 'end', end);
  expect(await poorTexts(page, 4.5)).toEqual([]);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await page.getByText('OK', { exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // "Your bookings" lists it now.
  await expect(page.getByTestId('your-booking-card')).toBeVisible();
  expect(await poorTexts(page, 4.5)).toEqual([]);

  await onTop(page, 'tab-map').click();
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForTimeout(400);
  expect(await poorTexts(page, 4.5)).toEqual([]);
  await onTop(page, 'tab-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await page.waitForTimeout(400);
  expect(await poorTexts(page, 4.5)).toEqual([]);
  await page.getByText('Add account', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/addcard$/);
  await onTop(page, 'add-account').click();
  await expect(onTop(page, 'error-line')).not.toBeEmpty();
  expect(await poorTexts(page, 4.5)).toEqual([]);
});
