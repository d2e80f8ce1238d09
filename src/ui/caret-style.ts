import type { TextStyle } from 'react-native';

/** Native fields take their caret colour from `cursorColor` and `selectionColor`. */
export function caretStyle(_color: string): TextStyle {
  return {};
}
