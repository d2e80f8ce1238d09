import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** Why something could not be loaded, with a button that tries again. */
export function LoadFailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { size } = useScale();
  const { colors, text } = Themes.light;

  return (
    <View
      testID="load-failure"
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
      <Text style={[text.body15, styles.message]}>{message}</Text>
      <Button
        testID="load-retry"
        title="Try again"
        size="compact"
        label="title"
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  message: { textAlign: 'center' },
});
