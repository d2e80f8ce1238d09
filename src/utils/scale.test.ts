/*
 * Checks that the size factor follows the tighter of the two axes, while the height factor follows
 * height alone.
 */
import { scaleFactorsFor } from '@/utils/scale';

describe('design canvas factors', () => {
  it.each([
    [393, 850, 1, 1],
    [393, 900, 1, 900 / 850],
    [786, 1700, 2, 2],
    [360, 850, 360 / 393, 1],
  ])('a %i x %i screen has size factor %d and height factor %d', (w, h, size, height) => {
    expect(scaleFactorsFor(w, h)).toEqual({ size, height });
  });
});
