import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { revealFocused } from '@/ui/reveal-focused';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';

/** A row that scrolls sideways with a bounce, its items kSmallPadding / 2 apart. */
export function SidewaysStrip({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      {...revealFocused()}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: kDefaultPadding, paddingVertical: 10, gap: kSmallPadding / 2 },
});
