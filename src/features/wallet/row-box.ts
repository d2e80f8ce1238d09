import type { ViewStyle } from 'react-native';

import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The rounded, thinly bordered row that saved cards and history entries sit in. */
export function rowBox(
  size: number,
  borderColor = atPercent(Themes.light.colors.primary, 5),
): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: kSmallPadding,
    padding: kSmallPadding,
    borderRadius: 14 * size,
    borderWidth: 1.5 * size,
    borderColor,
  };
}
