import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { AccessibilityInfo } from 'react-native';

import { isFirstArrival } from '@/ui/screen-arrival/first-arrival';
import type { UseScreenArrival } from '@/ui/screen-arrival/types';

// After the page transition: the reader's focus would not stay on a page still sliding in.
const kSettleMs = 400;

export const useScreenArrival: UseScreenArrival = (_title, heading) => {
  useFocusEffect(
    useCallback(() => {
      if (isFirstArrival()) return undefined;
      const timer = setTimeout(() => {
        const node = heading.current;
        if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      }, kSettleMs);
      return () => clearTimeout(timer);
    }, [heading]),
  );
};
