import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackCloses } from '@/ui/back-closes/types';

// Android asks the handler added last first, so the layer opened last closes first.
export const useBackCloses: UseBackCloses = (open, close) => {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
};
