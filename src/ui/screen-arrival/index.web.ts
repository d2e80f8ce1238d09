import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { isFirstArrival } from '@/ui/screen-arrival/first-arrival';
import type { UseScreenArrival } from '@/ui/screen-arrival/types';

// A screen coming back from under another is still hidden when it gains the route's focus,
// and a hidden element refuses the focus; so try again each frame, for about a second.
const kMaxFrames = 60;

export const useScreenArrival: UseScreenArrival = (title, heading) => {
  useFocusEffect(
    useCallback(() => {
      document.title = `${title} - Vellaro Parking`;
      if (isFirstArrival()) return undefined;
      let frame = 0;
      let request = 0;
      const tryFocus = () => {
        const node = heading.current;
        // The heading is a focus target only for this (tabindex -1), not a Tab stop.
        node?.focus();
        if (node !== null && Object.is(document.activeElement, node)) return;
        frame += 1;
        if (frame < kMaxFrames) request = requestAnimationFrame(tryFocus);
      };
      tryFocus();
      return () => cancelAnimationFrame(request);
    }, [title, heading]),
  );
};
