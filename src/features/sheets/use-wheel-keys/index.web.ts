import { useEffect } from 'react';

import type { UseWheelKeys, WheelStep } from '@/features/sheets/use-wheel-keys/types';
import { useLatest } from '@/ui/use-latest';

const kSteps: Record<string, WheelStep> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 5,
  PageDown: -5,
  Home: 'first',
  End: 'last',
};

/** The wheel is one Tab stop that the arrow keys turn, as a slider is. */
export const useWheelKeys: UseWheelKeys = (container, turn) => {
  const latest = useLatest(turn);

  useEffect(() => {
    const root: unknown = container.current;
    if (!(root instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = kSteps[event.key];
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      latest.current(step);
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [container, latest]);
};
