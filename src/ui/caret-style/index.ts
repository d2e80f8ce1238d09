import type { CaretStyle } from '@/ui/caret-style/types';

/** Native fields take their caret colour from `cursorColor` and `selectionColor`. */
export const caretStyle: CaretStyle = () => ({});
