import { kMaterialHues } from '@/utils/material-colors';
import { mapCellTint, placeHue, tintIndex } from '@/utils/place-tints';

describe('place tints', () => {
  it.each([
    [0, 3, 1, 1],
    [0, 1, 1, 0],
    [2, 5, 5, 2],
  ])('shares the tint of (%i, %i) with (%i, %i)', (r1, c1, r2, c2) => {
    expect(tintIndex(r1, c1)).toBe(tintIndex(r2, c2));
    expect(mapCellTint(r1, c1, 2)).toBe(mapCellTint(r2, c2, 2));
    expect(placeHue(r1, c1)).toBe(placeHue(r2, c2));
  });

  it('keeps each table for the run', () => {
    expect(mapCellTint(3, 4, 2)).toBe(mapCellTint(3, 4, 2));
    expect(placeHue(3, 4)).toBe(placeHue(3, 4));
  });

  it('has a palette colour for every cell of the grid, the last one included', () => {
    for (let row = 0; row < 6; row++) {
      for (let column = 0; column < 9; column++) {
        expect(kMaterialHues).toContain(placeHue(row, column));
        expect(mapCellTint(row, column, 2)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.0235\)$/);
      }
    }
  });
});
