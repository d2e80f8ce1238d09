import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseModalSheetFocus } from '@/ui/modal-sheet-focus/types';

// About the time the sheet takes to rise: the reader's focus would not stay on a moving view.
const kRiseMs = 400;

/** Phones have no keyboard focus to keep; their screen readers honour the modal flag. */
export const useModalSheetFocus: UseModalSheetFocus = (_box, _onEscape, _state, title) => {
  useEffect(() => {
    const timer = setTimeout(() => {
      const node = title.current;
      if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, kRiseMs);
    return () => clearTimeout(timer);
  }, [title]);
};
