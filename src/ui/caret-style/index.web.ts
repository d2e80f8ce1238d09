import type { TextStyle } from 'react-native';

import type { CaretStyle } from '@/ui/caret-style/types';

/** Browsers ignore `cursorColor`; the caret takes its colour from the style. */
export const caretStyle: CaretStyle = (color) => {
  const style: TextStyle & { caretColor: string } = { caretColor: color };
  return style;
};
