import { expect, kEmbeddedOnly, test } from './backend-test';
import { smallTargets } from './page-measures';
import { kSignedInStops, kSignedOutStops, signIn, visit } from './screen-tour';
import { onTop } from './support';
import { settled } from './wheels';

// The sizes come from the web build alone, whichever backend it runs on.
test(
  'every control of every screen and of the booking sheet is at least 44 x 44',
  { tag: kEmbeddedOnly },
  async ({ page }) => {
    test.setTimeout(90_000);
    for (const stop of kSignedOutStops) {
      await visit(page, stop);
      expect(await smallTargets(page), stop.name).toEqual([]);
    }
    await signIn(page);
    for (const stop of kSignedInStops) {
      await visit(page, stop);
      expect(await smallTargets(page), stop.name).toEqual([]);
    }

    await visit(page, kSignedInStops[0]);
    await onTop(page, 'floor-chip-1').click();
    await onTop(page, 'parking-place-2-0-1').click();
    await settled(page.getByRole('dialog', { name: /^Booking: / }));
    expect(await smallTargets(page), 'booking sheet').toEqual([]);

    await page.getByTestId('start-date-box').click();
    await settled(page.getByTestId('picker-submit'));
    expect(await smallTargets(page), 'date-time picker').toEqual([]);
  },
);
