import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * The props of a sideways strip that scrolls the control the keyboard focuses in it into
 * the middle, with room for its focus ring (a browser would only bring its edge into view).
 */
export type RevealFocused = () => {
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
};
