import type { UseModalSheetFocus } from '@/ui/modal-sheet-focus/types';

/** Phones have no keyboard focus to keep; their screen readers honour the modal flag. */
export const useModalSheetFocus: UseModalSheetFocus = () => undefined;
