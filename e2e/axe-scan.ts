import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe over what the page shows now and fails on any critical or serious finding,
 * naming each with the elements it was found on, colour contrast included.
 * Also checks that no icon glyph is part of what a screen reader reads.
 */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(serious, `axe on ${where}`).toEqual([]);
  // Icon fonts draw glyphs from the private use area; none may reach what is read out.
  const spoken = await page.locator('body').ariaSnapshot();
  expect(spoken, `names on ${where}`).not.toMatch(/[\uE000-\uF8FF]/u);
}
