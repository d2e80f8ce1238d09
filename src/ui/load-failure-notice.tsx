import { StyleSheet, Text } from 'react-native';

import { NoticeBox } from '@/ui/notice-box';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** Why something could not be loaded, with a button that tries again. */
export function LoadFailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { size } = useScale();
  const { colors, text } = Themes.light;

  return (
    <NoticeBox testID="load-failure">
      <Text style={[text.body15, styles.message]}>{message}</Text>
      <PressFeedback
        testID="load-retry"
        onPress={onRetry}
        style={{
          alignSelf: 'center',
          paddingVertical: kSmallPadding / 2,
          paddingHorizontal: kSmallPadding * 1.5,
          borderRadius: 10 * size,
          backgroundColor: colors.primary,
        }}
      >
        <Text style={[text.title16, { color: colors.background }]}>Try again</Text>
      </PressFeedback>
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
