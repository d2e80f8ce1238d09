import { useEffect, useRef } from 'react';

import { focusWhatIsLeft } from '@/ui/focus-return/focus-what-is-left';
import type { UseFocusReturn } from '@/ui/focus-return/types';

// The layer and what it made inert go over a few frames.
const kMaxFrames = 30;

export const useFocusReturn: UseFocusReturn = (open) => {
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    const current = document.activeElement;
    opener.current = current instanceof HTMLElement ? current : null;
    return () => {
      const from = opener.current;
      let frame = 0;
      const tryAgain = () => {
        // Something the page chose itself (a new page's heading) keeps the focus.
        const now = document.activeElement;
        if (now !== null && now !== document.body && now.closest('[inert]') === null) return;
        if (focusWhatIsLeft(from)) return;
        frame += 1;
        if (frame < kMaxFrames) requestAnimationFrame(tryAgain);
      };
      requestAnimationFrame(tryAgain);
    };
  }, [open]);
};
