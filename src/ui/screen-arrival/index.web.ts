import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { isFirstArrival } from '@/ui/screen-arrival/first-arrival';
import type { UseScreenArrival } from '@/ui/screen-arrival/types';

export const useScreenArrival: UseScreenArrival = (title, heading) => {
  useFocusEffect(
    useCallback(() => {
      document.title = `${title} - Vellaro Parking`;
      if (isFirstArrival()) return;
      // The heading is a focus target only for this (tabindex -1), not a Tab stop.
      heading.current?.focus();
    }, [title, heading]),
  );
};
