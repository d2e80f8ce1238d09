import { useEffect } from 'react';

import type { UseBackCloses } from '@/ui/back-closes/types';
import { useLatest } from '@/ui/use-latest';

interface OpenLayer {
  close: () => void;
  /** The history entry that was current when the layer opened. */
  state: unknown;
  url: string;
}

const layers: OpenLayer[] = [];

// Captured on the window, so it runs before the router's own listener, which it then
// keeps from going back a page; the entry the back left is put back.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (event) => {
      const top = layers.at(-1);
      if (top === undefined) return;
      event.stopImmediatePropagation();
      window.history.pushState(top.state, '', top.url);
      top.close();
    },
    true,
  );
}

export const useBackCloses: UseBackCloses = (open, close) => {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    const layer: OpenLayer = {
      close: () => latest.current(),
      state: window.history.state,
      url: window.location.href,
    };
    layers.push(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  }, [open, latest]);
};
