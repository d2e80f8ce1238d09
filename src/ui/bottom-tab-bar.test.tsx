import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { BottomTabBar, indicatorLeft, selectedIndexFor } from '@/ui/bottom-tab-bar';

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

describe('tab bar for screen readers', () => {
  const page = () => <BottomTabBar />;

  it('is a tab list whose named tabs say which one is current', async () => {
    renderRouter({ home: page, map: page, wallet: page }, { initialUrl: '/home' });
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeSelected();
    expect(tab('Map')).not.toBeSelected();
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    fireEvent.press(tab('Map'));
    await waitFor(() => expect(tab('Map')).toBeSelected());
    expect(tab('Home')).not.toBeSelected();
  });
});
