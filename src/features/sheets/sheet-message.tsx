import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { announce } from '@/ui/announce';
import { useScale } from '@/ui/use-scale';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

interface SheetMessageProps {
  testID: string;
  /** Nothing to say leaves the line empty, its room kept. */
  children: string | null;
}

/** A sheet's message line under its form: a refusal, a failure or a wait, read out as it comes. */
export function SheetMessage({ testID, children }: SheetMessageProps) {
  const { size } = useScale();
  useEffect(() => {
    if (children !== null && children !== '') announce(children);
  }, [children]);
  const { colors, text } = Themes.light;
  const lineHeight = 15 * size * 1.3;
  return (
    // Two rows stay reserved; the longer refusals need a third and fourth on a phone.
    <Text
      testID={testID}
      aria-live="polite"
      numberOfLines={4}
      style={[
        text.body15,
        styles.message,
        { color: colors.accent, lineHeight, minHeight: 2 * lineHeight },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    marginTop: kSmallPadding,
    textAlign: 'center',
  },
});
