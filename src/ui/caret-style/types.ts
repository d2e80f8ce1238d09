import type { TextStyle } from 'react-native';

/** What `caret-style` offers on every platform; each platform's file implements it. */
export type CaretStyle = (color: string) => TextStyle;
