import { StyleSheet, Text } from 'react-native';

import { useScale } from '@/ui/use-scale';
import { useSpokenMessage } from '@/ui/use-spoken-message';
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
  const live = useSpokenMessage(children, true);
  const { colors, text } = Themes.light;
  const lineHeight = 15 * size * 1.3;
  return (
    // Two rows stay reserved; a longer message grows the line and the sheet scrolls.
    <Text
      testID={testID}
      {...live}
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
