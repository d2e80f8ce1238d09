import { expect, type Locator, type Page } from '@playwright/test';

/** What the date-time wheel shows for one local time, and how the app writes it. */
export interface WheelTime {
  epoch: number;
  labels: Record<WheelField, string>;
  /** "Mon, 1/15/2024 3:05 PM", the booking sheet's form. */
  sheetText: string;
  /** "3:05 PM", the free-at form within a day. */
  clockText: string;
}

// Most significant first, and AM/PM before the hour, so each turn moves forward in time.
const kWheelFields = ['year', 'month', 'day', 'isPm', 'hour', 'minute'] as const;
type WheelField = (typeof kWheelFields)[number];

/** The browser's local time `minutesFromNow` ahead, on a whole five minutes. */
export async function wheelTime(
  page: Page,
  from: { epoch?: number; minutes: number },
): Promise<WheelTime> {
  return page.evaluate(({ epoch, minutes }) => {
    const date = new Date((epoch ?? Date.now()) + minutes * 60_000);
    date.setSeconds(0, 0);
    if (epoch === undefined) date.setMinutes(Math.ceil(date.getMinutes() / 5) * 5);
    const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
    const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
    const minute = String(date.getMinutes()).padStart(2, '0');
    const half = date.getHours() >= 12 ? 'PM' : 'AM';
    const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
    const clockText = `${hour}:${minute} ${half}`;
    return {
      epoch: date.getTime(),
      labels: {
        year: String(date.getFullYear()),
        month: months[date.getMonth()],
        day: String(date.getDate()),
        isPm: half,
        hour: String(hour),
        minute,
      },
      sheetText: `${weekday}, ${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ${clockText}`,
      clockText,
    };
  }, from);
}

const kWheelStep = 36;

/** The label a wheel has settled on, from its scroll position. */
export async function wheelLabel(wheel: Locator): Promise<{ label: string; labels: string[] }> {
  return wheel.evaluate((root, step) => {
    const scroller = root.firstElementChild;
    const items = scroller?.firstElementChild?.children;
    if (!scroller || !items) throw new Error('The wheel has no items.');
    const labels = [...items].map((item) => item.textContent ?? '');
    return { label: labels[Math.round(scroller.scrollTop / step)] ?? '', labels };
  }, kWheelStep);
}

/** Waits until the picker has stopped rising, so the mouse lands where it aims. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Turns the wheels with the mouse wheel until they show `time`. A turn that leaves
 * the allowed range springs back, so every wheel is read again after each pass.
 */
export async function turnWheelsTo(page: Page, time: WheelTime): Promise<void> {
  await settled(page.getByTestId('wheel-minute'));
  for (let pass = 0; pass < 4; pass++) {
    for (const field of kWheelFields) {
      const wheel = page.getByTestId(`wheel-${field}`);
      const { label, labels } = await wheelLabel(wheel);
      const steps = labels.indexOf(time.labels[field]) - labels.indexOf(label);
      if (steps === 0) continue;
      const box = await wheel.boundingBox();
      if (box === null) throw new Error(`The ${field} wheel is not on the page.`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, steps * kWheelStep);
      // The wheel reports its value once scrolling has rested for a moment.
      await expect.poll(async () => (await wheelLabel(wheel)).label).toBe(time.labels[field]);
      await page.waitForTimeout(250);
    }
    const shown = await Promise.all(
      kWheelFields.map(
        async (field) => (await wheelLabel(page.getByTestId(`wheel-${field}`))).label,
      ),
    );
    if (kWheelFields.every((field, index) => shown[index] === time.labels[field])) return;
  }
  throw new Error(`The wheels would not settle on ${time.sheetText}.`);
}

export async function pickDate(page: Page, box: 'start' | 'end', time: WheelTime): Promise<void> {
  await page.getByTestId(`${box}-date-box`).click();
  await expect(page.getByTestId('picker-submit')).toBeVisible();
  await turnWheelsTo(page, time);
  await page.getByTestId('picker-submit').click();
  await expect(page.getByTestId('picker-submit')).toBeHidden();
  await expect(page.getByTestId(`${box}-date-box`)).toContainText(time.sheetText);
}
