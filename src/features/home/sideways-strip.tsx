import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { revealFocused } from '@/ui/reveal-focused';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';

/** The strip's padding above and below its items, which a chip's taller tap target may take. */
export const kStripPaddingVertical = 10;

/**
 * A row that scrolls sideways with a bounce, its items kSmallPadding / 2 apart. It reaches
 * a focus ring's room further up and down than it takes, so its clipping spares the rings.
 */
export function SidewaysStrip({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      style={styles.frame}
      contentContainerStyle={styles.strip}
      {...revealFocused()}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: -kFocusRingRoom },
  strip: {
    paddingHorizontal: kDefaultPadding,
    paddingVertical: kStripPaddingVertical + kFocusRingRoom,
    gap: kSmallPadding / 2,
  },
});
