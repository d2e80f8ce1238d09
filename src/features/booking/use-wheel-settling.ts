import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Native wheels snap to their rows and follow the finger already; only browsers need help. */
export function useWheelSettling(_container: RefObject<View | null>, _rowHeight: number): void {}
