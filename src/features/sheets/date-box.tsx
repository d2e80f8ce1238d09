import { StyleSheet, Text } from 'react-native';

import { CheckIcon, CloseIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { formatSheetDate } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';
import { Themes } from '@/utils/themes';

interface DateBoxProps {
  date: DateTime | null;
  placeholder: string;
  hasError: boolean;
  onPress: () => void;
  testID?: string;
}

/** A chosen date, or the placeholder; a cross marks a refused date, a check an accepted one. */
export function DateBox({ date, placeholder, hasError, onPress, testID }: DateBoxProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const mark = hasError ? (
    <CloseIcon size={22 * size} color={readable.accent} testID="date-refused" />
  ) : date !== null ? (
    <CheckIcon size={22 * size} color={readable.primary} testID="date-accepted" />
  ) : null;

  // The box reads as its field, the date chosen and whether it is accepted.
  const chosen =
    date === null ? placeholder : `${placeholder.replace(/\.+$/, ':')} ${formatSheetDate(date)}`;
  const verdict = hasError ? ', refused' : date !== null ? ', accepted' : '';

  return (
    <PressFeedback
      onPress={onPress}
      testID={testID}
      accessibilityLabel={`${chosen}${verdict}`}
      style={[
        styles.box,
        {
          minHeight: 45 * size,
          borderRadius: 12 * size,
          backgroundColor: withOpacity(colors.primary, 0.1),
        },
      ]}
    >
      <Text style={[text.body15, styles.text]}>
        {date === null ? placeholder : formatSheetDate(date)}
      </Text>
      {mark}
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: kSmallPadding,
    gap: kSmallPadding / 2,
  },
  text: {
    flex: 1,
  },
});
