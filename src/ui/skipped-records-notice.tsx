import { StyleSheet, Text } from 'react-native';

import { NoticeBox } from '@/ui/notice-box';
import { Themes } from '@/utils/themes';

/** Names the stored records a load left out; the rest of the screen works as usual. */
export function SkippedRecordsNotice({ message }: { message: string }) {
  const { text } = Themes.light;

  return (
    <NoticeBox testID="skipped-records" message={message}>
      <Text style={[text.body15, styles.message]}>{message}</Text>
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
