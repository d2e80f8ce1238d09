import { StyleSheet, Text, View } from 'react-native';

import { ParkingProvider } from '@/providers/parking-provider';
import { useRead } from '@/providers/store-context';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { useScale } from '@/ui/use-scale';
import { Themes } from '@/utils/themes';
import { PressFeedback } from '@/ui/press-feedback';

/** Why the car park could not be loaded, with a button that loads it again. */
export function LoadFailureNotice({ message }: { message: string }) {
  const parking = useRead(ParkingProvider);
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
      <PressFeedback
        testID="load-retry"
        onPress={() => void parking.initState()}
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  message: { textAlign: 'center' },
});
