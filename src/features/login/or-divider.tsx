import { StyleSheet, Text, View } from 'react-native';

import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** A thin line on each side of the word "or". */
export function OrDivider() {
  const { colors, readable, text } = Themes.light;
  const line = [styles.line, { backgroundColor: atPercent(colors.muted, 20) }];
  return (
    <View style={[styles.row, { gap: kSmallPadding }]}>
      <View style={line} />
      <Text style={[text.body14, { color: readable.muted }]}>or</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
