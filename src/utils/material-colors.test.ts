import { colorAt, kMaterialHues, randomColorTable } from '@/utils/material-colors';

describe('colour tables', () => {
  it('draws each entry from the 18 hues, the whole range of the random source included', () => {
    const draws = [0, 0.999999, 0.5, 1 / 18, 17 / 18];
    const table = randomColorTable(draws.length, () => draws.shift() ?? 0);
    expect(table).toEqual(['#F44336', '#607D8B', '#4CAF50', '#E91E63', '#607D8B']);
  });

  it('fills the asked number of entries, each a palette hue', () => {
    const table = randomColorTable(54);
    expect(table).toHaveLength(54);
    expect(table.every((hue) => kMaterialHues.includes(hue))).toBe(true);
  });

  it('starts over past the last entry', () => {
    const table = ['#000001', '#000002', '#000003'];
    expect([0, 2, 3, 7].map((index) => colorAt(table, index))).toEqual([
      '#000001',
      '#000003',
      '#000001',
      '#000002',
    ]);
  });
});
