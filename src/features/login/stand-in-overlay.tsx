import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The card a local stand-in for an outside service draws over the whole app. */
export function StandInOverlay({ testID, children }: { testID: string; children: ReactNode }) {
  const { colors } = Themes.light;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        standInStyles.backdrop,
        { backgroundColor: withOpacity(colors.ink, 0.5) },
      ]}
      testID={testID}
    >
      <View
        role="dialog"
        aria-modal
        style={[standInStyles.card, { backgroundColor: colors.background }]}
      >
        {children}
      </View>
    </View>
  );
}

export const standInStyles = StyleSheet.create({
  backdrop: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: kDefaultPadding,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    borderRadius: 16,
    padding: kDefaultPadding,
    gap: kSmallPadding / 2,
  },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: kSmallPadding,
    paddingVertical: kSmallPadding / 1.5,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: kSmallPadding,
    marginTop: kSmallPadding / 2,
  },
  action: {
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: kDefaultPadding,
    paddingVertical: kSmallPadding / 1.5,
  },
});
