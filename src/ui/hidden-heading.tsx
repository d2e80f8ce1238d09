import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { headingProps } from '@/ui/heading-props';

/**
 * The page's title for screen readers on a page whose design shows none: a heading of one
 * transparent pixel, still in the reading order (a hidden or faded view would leave it).
 */
export function HiddenHeading({
  title,
  headingRef,
}: {
  title: string;
  headingRef: RefObject<Text | null>;
}) {
  return (
    <Text ref={headingRef} {...headingProps(1)} numberOfLines={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
