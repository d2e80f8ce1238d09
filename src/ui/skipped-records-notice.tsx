import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** Names the stored records a load left out; the rest of the screen works as usual. */
export function SkippedRecordsNotice({ message }: { message: string }) {
  const { size } = useScale();
  const { colors, text } = Themes.light;

  return (
    <View
      testID="skipped-records"
      style={[
        styles.box,
        {
          padding: kSmallPadding,
          borderRadius: 12 * size,
          borderColor: withOpacity(colors.accent, 0.5),
          backgroundColor: withOpacity(colors.accent, 0.05),
        },
      ]}
    >
      <Text style={[text.body15, styles.message]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  message: { textAlign: 'center' },
});
