import { useReducer } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { kDefaultPadding } from '../constants';

// A vertical scroll view starts at offset 0.
const kMinScrollExtent = 0;

export interface AppBarShadow {
  /** Give to the page's ScrollView, with a small `scrollEventThrottle`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Whether the header casts its shadow: the page is scrolled away from its top. */
  visible: boolean;
}

interface Recorded {
  /** The offset at the last rebuild asked for; null until the scroll view first reports. */
  lastOffset: number | null;
  /** A fresh object is what makes React rebuild, even for an unchanged offset. */
  builds: number;
}

function record(state: Recorded, offset: number): Recorded {
  const last = state.lastOffset ?? kMinScrollExtent;
  if (offset === kMinScrollExtent || last < kMinScrollExtent + 3 * kDefaultPadding) {
    return { lastOffset: offset, builds: state.builds + 1 };
  }
  return state;
}

/**
 * The header shadow of a scrolling page. Scrolling rebuilds the page only near the top:
 * until the recorded offset has passed 3 x kDefaultPadding, and once more on coming back to the top.
 */
export function useAppBarShadow(): AppBarShadow {
  const [recorded, dispatch] = useReducer(record, { lastOffset: null, builds: 0 });
  // Every offset at the top is recorded, so the recorded one is away from the top exactly when
  // the live one is.
  const visible = recorded.lastOffset !== null && recorded.lastOffset !== kMinScrollExtent;
  return {
    onScroll: (event) => dispatch(event.nativeEvent.contentOffset.y),
    visible,
  };
}
