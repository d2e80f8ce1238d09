import type { TextStyle } from 'react-native';

// React Native draws text at 14 when a style names no size.
const kDefaultFontSize = 14;

/** The style with its line height set to `ratio` times its size. */
export function withLineHeight(style: TextStyle, ratio: number): TextStyle {
  return { ...style, lineHeight: (style.fontSize ?? kDefaultFontSize) * ratio };
}
