import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside an open sheet: focus moves into `box` when it mounts, Tab and
 * Shift+Tab go round its controls, Escape calls `onEscape`, and focus goes back to what
 * opened the sheet once it has gone. A sheet that is not `active` (another lies over it)
 * leaves the keys to that one.
 */
export type UseModalSheetFocus = (
  box: RefObject<View | null>,
  onEscape: () => void,
  active: boolean,
) => void;
