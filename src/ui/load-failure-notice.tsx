import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/button';
import { NoticeBox } from '@/ui/notice-box';
import { Themes } from '@/utils/themes';

/** Why something could not be loaded, with a button that tries again. */
export function LoadFailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { text } = Themes.light;

  return (
    <NoticeBox testID="load-failure" message={message}>
      <Text style={[text.body15, styles.message]}>{message}</Text>
      <Button
        testID="load-retry"
        title="Try again"
        size="compact"
        label="title"
        onPress={onRetry}
      />
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
