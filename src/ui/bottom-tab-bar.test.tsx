import { indicatorLeft, selectedIndexFor } from '@/ui/bottom-tab-bar';

describe('tab selection', () => {
  it.each([
    ['/home', 0],
    ['/map', 1],
    ['/wallet', 2],
    ['/replenish', 2],
    ['/addcard', 2],
    ['/home/', 2],
  ])('%s selects tab %i', (path, index) => {
    expect(selectedIndexFor(path)).toBe(index);
  });

  it('centres the indicator over each tab', () => {
    expect([0, 1, 2].map((i) => indicatorLeft(393, i, 1))).toEqual([
      393 / 6 - 20,
      393 / 2 - 20,
      393 / 1.2 - 20,
    ]);
  });
});
