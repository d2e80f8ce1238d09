import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/**
 * Where the sheet stands: on top and taking the keys, covered by another sheet, or on its
 * way down.
 */
export type SheetFocusState = 'active' | 'covered' | 'leaving';

/**
 * Keeps the keyboard inside an open sheet: focus moves into `box` when it mounts, Tab and
 * Shift+Tab go round its controls, and Escape calls `onEscape`. A covered sheet leaves the
 * keys to the one over it. Once the sheet starts down, focus goes back to what opened it
 * and the sheet takes no more focus, though it is still in sight for a moment. On the
 * phones, the screen reader moves to the sheet's `title` once it has risen.
 */
export type UseModalSheetFocus = (
  box: RefObject<View | null>,
  onEscape: () => void,
  state: SheetFocusState,
  title: RefObject<Text | null>,
) => void;
