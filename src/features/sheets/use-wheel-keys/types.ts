import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A turn of one wheel: rows forward (positive) or back, or to its first or last row. */
export type WheelStep = number | 'first' | 'last';

/** What `use-wheel-keys` offers on every platform; each platform's file implements it. */
export type UseWheelKeys = (
  container: RefObject<View | null>,
  turn: (step: WheelStep) => void,
) => void;
