import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { kDefaultPadding } from '@/utils/constants';

/** The least a finger can hit, in logical pixels: 48 dp on Android, 44 pt elsewhere. */
export const kLeastTapTarget = Platform.OS === 'android' ? 48 : 44;

/**
 * The least height of a bar of controls at the window's edge (a header, the tab bar): a
 * tap target and, above and below it, its focus ring, which the window would cut.
 */
export const kLeastControlBar = kLeastTapTarget + 2 * kFocusRingRoom;

/** How far a tap target may reach into the page's side margin, its focus ring still on screen. */
export const kMarginRoom = kDefaultPadding - kFocusRingRoom;

/**
 * Grows a control drawn `width` x `height` to the least tap target around its centre and
 * takes as much back from its margins, so what is drawn around it does not move. The web
 * has no hit slop, so the box itself has to be that large.
 */
export function tapTargetAround(
  width: number,
  height: number,
  /** The margins there are to take from, at most; a zoomed-in page has little of them. */
  room: { sideways: number; upright: number } = { sideways: Infinity, upright: Infinity },
): ViewStyle {
  const sideways = Math.min(room.sideways, Math.max(0, (kLeastTapTarget - width) / 2));
  const upright = Math.min(room.upright, Math.max(0, (kLeastTapTarget - height) / 2));
  return {
    minWidth: kLeastTapTarget,
    minHeight: kLeastTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -sideways,
    marginVertical: -upright,
  };
}

// About what Gilroy's own line height is, against its size.
const kOwnLineRatio = 1.2;

/** The least tap target around one line of `style`, as wide as the control already is. */
export function tapTargetAroundLine(style: TextStyle): ViewStyle {
  const line = style.lineHeight ?? (style.fontSize ?? 14) * kOwnLineRatio;
  return tapTargetAround(Infinity, line);
}
