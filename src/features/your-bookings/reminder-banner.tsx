/*
 * Shows the reminder that the reminders store reports as due, and nothing while there is none. The
 * component keeps no state of its own: the watched store supplies the text, the place's name and
 * the booking's id. Both actions hand that id on, "Extend" to the sheets, which open the details,
 * and the close icon back to the store, whose change takes the banner away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSheets } from '@/features/sheets/sheets-provider';
import { RemindersProvider } from '@/providers/reminders-provider';
import { useWatch } from '@/providers/store-context';
import { Button } from '@/ui/button';
import { CloseIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { useSpokenMessage } from '@/ui/use-spoken-message';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/**
 * The end reminder of the customer's booking, shown in the app while it is due (a browser
 * shows its own only while allowed): "Extend" opens the booking's details.
 */
export function ReminderBanner() {
  const reminders = useWatch(RemindersProvider);
  const sheets = useSheets();
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const due = reminders.due;
  // Called above the early return, with null while nothing is due: React needs the same hooks in
  // the same order on each render, so below the return it would break once a reminder comes or
  // goes.
  const live = useSpokenMessage(due?.text ?? null, false);
  if (due === null) return null;

  return (
    <View
      testID="reminder-banner"
      style={[
        styles.banner,
        {
          marginHorizontal: kDefaultPadding,
          padding: kSmallPadding,
          gap: kSmallPadding,
          borderRadius: 14 * size,
          borderWidth: 1.5 * size,
          borderColor: withOpacity(colors.accent, 0.6),
          backgroundColor: colors.background,
        },
      ]}
    >
      <Text {...live} style={[text.body15, styles.text]}>
        {due.text}
      </Text>
      <Button
        title="Extend"
        size="compact"
        accessibilityLabel={`Extend the booking at ${due.placeName}`}
        onPress={() => void sheets.openDetails(due.bookingId)}
      />
      <PressFeedback
        onPress={() => reminders.dismiss(due.bookingId)}
        accessibilityLabel="Dismiss the reminder"
        style={tapTargetAround(22 * size, 22 * size)}
      >
        <CloseIcon size={22 * size} color={readable.muted} />
      </PressFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
