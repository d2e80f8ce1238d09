import { StyleSheet, Text } from 'react-native';

import { useSheets } from '@/features/sheets/sheets-provider';
import { PressFeedback } from '@/ui/press-feedback';
import { tapTargetAroundLine } from '@/ui/tap-target';
import { Themes } from '@/utils/themes';

/** The way from "Your bookings" to the sheet of the customer's past bookings. */
export function PastBookingsLink() {
  const sheets = useSheets();
  const { readable, text } = Themes.light;
  return (
    <PressFeedback
      testID="past-bookings-link"
      style={[styles.link, tapTargetAroundLine(text.body15)]}
      onPress={() => void sheets.openPastBookings()}
    >
      <Text style={[text.body15, { color: readable.primary }]}>Past bookings</Text>
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start' },
});
