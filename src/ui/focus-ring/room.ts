import { Platform, type ViewStyle } from 'react-native';

/** The web's focus ring: a 2 px outline drawn 2 px off the control's edge. */
export const kFocusRingWidth = 2;
export const kFocusRingOffset = 2;

/**
 * How far the ring reaches past a control's box: the room a box that clips (a scrolling
 * strip, the window's edge) has to leave around a control that can take the focus.
 */
export const kFocusRingRoom = kFocusRingWidth + kFocusRingOffset;

/**
 * A control that fills a box that clips (a dialog's edge-to-edge buttons under its rounded
 * corners) draws its ring inside its own edge instead.
 */
export const kRingInside: ViewStyle =
  Platform.OS === 'web' ? { outlineOffset: -(kFocusRingWidth + kFocusRingOffset) } : {};
