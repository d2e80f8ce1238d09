import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { kDefaultPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The one bouncing, vertically scrolling page of the wallet screens. */
export function WalletPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      testID={testID}
      role="main"
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      style={{ flex: 1, backgroundColor: Themes.light.colors.background }}
      contentContainerStyle={{ paddingBottom: kDefaultPadding }}
    >
      {children}
    </ScrollView>
  );
}
