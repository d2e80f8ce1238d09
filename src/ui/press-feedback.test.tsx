import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PressFeedback } from '@/ui/press-feedback';

function opacity(): number {
  return StyleSheet.flatten(screen.getByTestId('target').props.style).opacity;
}

/** Lets animation frames and the promises they settle run in turn. */
async function advance(ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 10) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

describe('standard press feedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderTarget() {
    const onPress = jest.fn();
    render(
      <PressFeedback testID="target" onPress={onPress}>
        <Text>Tap</Text>
      </PressFeedback>,
    );
    return onPress;
  }

  it('runs a quick tap through the whole fade to 0.6 and back', async () => {
    const onPress = renderTarget();
    const target = screen.getByTestId('target');
    fireEvent(target, 'pressIn');
    fireEvent(target, 'pressOut');
    fireEvent.press(target);
    await advance(100);
    expect(opacity()).toBeLessThan(0.65);
    await advance(150);
    expect(opacity()).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('snaps back at once when the touch is cancelled, without the action', async () => {
    const onPress = renderTarget();
    const target = screen.getByTestId('target');
    fireEvent(target, 'pressIn');
    await advance(50);
    fireEvent(target, 'pressOut');
    // Less than one fade-back would take: the snap is immediate.
    await advance(20);
    expect(opacity()).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
