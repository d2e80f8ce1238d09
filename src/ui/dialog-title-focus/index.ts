import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseDialogTitleFocus } from '@/ui/dialog-title-focus/types';

// After the dialog's fade-in: the reader's focus would not stay on a view still appearing.
const kShownMs = 300;

export const useDialogTitleFocus: UseDialogTitleFocus = (title, onTop) => {
  useEffect(() => {
    if (!onTop) return undefined;
    const timer = setTimeout(() => {
      const node = title.current;
      if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, kShownMs);
    return () => clearTimeout(timer);
  }, [title, onTop]);
};
