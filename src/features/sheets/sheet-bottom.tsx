import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScale } from '@/ui/use-scale';
import { useSpokenMessage } from '@/ui/use-spoken-message';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The foot of a booking sheet, above the bottom inset: a price line (its room kept) and the actions. */
export function SheetBottom({ priceLine, children }: { priceLine: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { size } = useScale();
  // A new price comes once the customer's choice is made: it is read out as it changes.
  const live = useSpokenMessage(priceLine, true);
  const { readable, text } = Themes.light;
  return (
    <View
      style={[
        styles.bottom,
        { paddingHorizontal: kDefaultPadding, paddingBottom: insets.bottom + kSmallPadding },
      ]}
    >
      <Text
        testID="sheet-price"
        {...live}
        numberOfLines={2}
        style={[text.title16, { color: readable.primary, minHeight: 16 * size * 1.3 }]}
      >
        {priceLine}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    gap: kSmallPadding,
    paddingTop: kSmallPadding / 2,
  },
});
