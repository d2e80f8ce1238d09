import { StyleSheet, Text } from 'react-native';

import { useSpokenMessage } from '@/ui/use-spoken-message';
import { kSmallPadding } from '@/utils/constants';
import { withLineHeight } from '@/utils/line-height';
import { Themes } from '@/utils/themes';

interface SheetMessageProps {
  testID: string;
  /** Nothing to say leaves the line empty, its room kept. */
  children: string | null;
}

/** A sheet's message line under its form: a refusal, a failure or a wait, read out as it comes. */
export function SheetMessage({ testID, children }: SheetMessageProps) {
  const live = useSpokenMessage(children, true);
  const { readable, text } = Themes.light;
  const lined = withLineHeight(text.body15, 1.3);
  const lineHeight = lined.lineHeight ?? 0;
  return (
    // Two rows stay reserved; a longer message grows the line and the sheet scrolls.
    <Text
      testID={testID}
      {...live}
      style={[lined, styles.message, { color: readable.accent, minHeight: 2 * lineHeight }]}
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
