import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PinSheetContainerView } from '@/ui/pin-sheet-container/types';

/**
 * A browser scrolls a clipping box to bring a focused element into view, which native
 * views never do. A sheet's clipping container that got scrolled that way (a quick tap
 * while the picker above it closes) would keep the whole sheet shifted up, so every
 * clipping box around the sheet is put back at once.
 */
export const PinSheetContainer: PinSheetContainerView = () => {
  const marker = useRef<View>(null);

  useEffect(() => {
    const node: unknown = marker.current;
    if (!(node instanceof HTMLElement)) return;
    const clipping: HTMLElement[] = [];
    for (let box = node.parentElement; box !== null; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      if (overflowX === 'hidden' && overflowY === 'hidden') clipping.push(box);
    }
    const putBack = (event: Event) => {
      const box = event.currentTarget;
      if (!(box instanceof HTMLElement)) return;
      if (box.scrollTop !== 0) box.scrollTop = 0;
      if (box.scrollLeft !== 0) box.scrollLeft = 0;
    };
    for (const box of clipping) box.addEventListener('scroll', putBack);
    return () => {
      for (const box of clipping) box.removeEventListener('scroll', putBack);
    };
  }, []);

  return <View ref={marker} pointerEvents="none" style={{ position: 'absolute' }} />;
};
