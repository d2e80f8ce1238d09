import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAppBarShadow } from '@/features/home/use-app-bar-shadow';
import { kDefaultPadding } from '@/utils/constants';

let builds = 0;

function ScrollingPage() {
  const shadow = useAppBarShadow();
  return (
    <>
      <Text testID="shadow">{shadow.visible ? 'shown' : 'hidden'}</Text>
      <ScrollView testID="page" onScroll={shadow.onScroll} scrollEventThrottle={16} />
    </>
  );
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

describe('useAppBarShadow', () => {
  beforeEach(() => {
    builds = 0;
    render(
      <Profiler id="page" onRender={() => (builds += 1)}>
        <ScrollingPage />
      </Profiler>,
    );
  });

  const threshold = 3 * kDefaultPadding;

  it('rebuilds near the top only, and drops the shadow back at exactly the top', () => {
    const steps: [offset: number, rebuilds: number, shadow: string][] = [
      [1, 1, 'shown'],
      [threshold - 1, 1, 'shown'],
      // The offset recorded last was still under the threshold.
      [threshold + 10, 1, 'shown'],
      [threshold + 40, 0, 'shown'],
      [5, 0, 'shown'],
      [0, 1, 'hidden'],
      [0, 1, 'hidden'],
      [2, 1, 'shown'],
    ];
    expect(screen.getByTestId('shadow')).toHaveTextContent('hidden');
    for (const [offset, rebuilds, shadow] of steps) {
      const before = builds;
      scrollTo(offset);
      expect({
        offset,
        rebuilds: builds - before,
        shadow: screen.getByTestId('shadow').props.children,
      }).toEqual({ offset, rebuilds, shadow });
    }
  });

  it('shows the shadow while bounced above the top', () => {
    scrollTo(-8);
    expect(screen.getByTestId('shadow')).toHaveTextContent('shown');
  });
});
