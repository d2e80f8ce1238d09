import { useEffect } from 'react';

import type { UseDialogTitleFocus } from '@/ui/dialog-title-focus/types';

// The modal layer's own focus trap puts the focus on its first control as it mounts.
const kMaxFrames = 30;

export const useDialogTitleFocus: UseDialogTitleFocus = (title, onTop) => {
  useEffect(() => {
    if (!onTop) return undefined;
    let frame = 0;
    let request = 0;
    const tryFocus = () => {
      const node: unknown = title.current;
      if (node instanceof HTMLElement) {
        node.focus({ preventScroll: true });
        if (document.activeElement === node) return;
      }
      frame += 1;
      if (frame < kMaxFrames) request = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => cancelAnimationFrame(request);
  }, [title, onTop]);
};
