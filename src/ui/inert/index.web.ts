import { useEffect } from 'react';

import { holdAllBut, holdInert } from '@/ui/inert/inert-marks';
import type { UseInert, UseTopLayer } from '@/ui/inert/types';

export const useInert: UseInert = (view, on) => {
  useEffect(() => {
    const node: unknown = view.current;
    if (!on || !(node instanceof Element)) return undefined;
    return holdInert(node);
  }, [view, on]);
};

export const useTopLayer: UseTopLayer = (layer, on) => {
  useEffect(() => {
    if (!on) return undefined;
    const kept = layer
      .map((view) => view.current as unknown)
      .filter((node): node is Element => node instanceof Element);
    if (kept.length === 0) return undefined;
    return holdAllBut(kept);
  }, [layer, on]);
};
