import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '@/ui/use-scale';
import { useSpokenMessage } from '@/ui/use-spoken-message';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The framed box in which a screen tells of something that went wrong with its data. */
export function NoticeBox({
  testID,
  message,
  children,
}: {
  testID: string;
  /** What the box says, for screen readers. */
  message: string;
  children: ReactNode;
}) {
  const live = useSpokenMessage(message, false);
  const { size } = useScale();
  const { colors } = Themes.light;

  return (
    <View
      testID={testID}
      {...live}
      style={[
        styles.box,
        {
          gap: kSmallPadding,
          padding: kSmallPadding,
          borderRadius: 12 * size,
          borderColor: withOpacity(colors.accent, 0.5),
          backgroundColor: withOpacity(colors.accent, 0.05),
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
});
