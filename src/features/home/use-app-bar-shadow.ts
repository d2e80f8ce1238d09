import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { kDefaultPadding } from '@/utils/constants';

// A vertical scroll view starts at offset 0.
const kMinScrollExtent = 0;

export interface AppBarShadow {
  /** Give to the page's ScrollView, with a small `scrollEventThrottle`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Whether the header casts its shadow: the page is scrolled away from its top. */
  visible: boolean;
}

/**
 * The header shadow of a scrolling page. Scrolling rebuilds the page only near the top:
 * until the recorded offset has passed 3 x kDefaultPadding, and once more on coming back to the top.
 */
export function useAppBarShadow(): AppBarShadow {
  const lastOffset = useRef(kMinScrollExtent);
  // A fresh object per rebuild, so an unchanged offset still rebuilds; null until the
  // scroll view first reports its position.
  const [recorded, setRecorded] = useState<{ offset: number } | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (
      offset === kMinScrollExtent ||
      lastOffset.current < kMinScrollExtent + 3 * kDefaultPadding
    ) {
      lastOffset.current = offset;
      setRecorded({ offset });
    }
  };

  // Every offset at the top is recorded, so the recorded one is away from the top exactly
  // when the live one is.
  return { onScroll, visible: recorded !== null && recorded.offset !== kMinScrollExtent };
}
