import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScale } from '@/ui/use-scale';
import { kDefaultPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/**
 * The light panel at the top of a wallet page, under the status bar, with rounded
 * lower corners.
 */
export function TintPanel({ children }: { children: ReactNode }) {
  const { size } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: Themes.light.colors.tint,
        borderBottomLeftRadius: 30 * size,
        borderBottomRightRadius: 30 * size,
        paddingTop: insets.top,
        paddingHorizontal: kDefaultPadding,
        paddingBottom: kDefaultPadding,
        gap: kDefaultPadding,
      }}
    >
      {children}
    </View>
  );
}
