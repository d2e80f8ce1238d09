import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackCloses } from '@/ui/back-closes/types';
import { useLatest } from '@/ui/use-latest';

// Android asks the handler added last first, so the layer opened last closes first.
export const useBackCloses: UseBackCloses = (open, close) => {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, latest]);
};
