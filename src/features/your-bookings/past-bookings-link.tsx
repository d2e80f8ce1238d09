import { StyleSheet, Text } from 'react-native';

import { useSheets } from '@/features/sheets/sheets-provider';
import { PressFeedback } from '@/ui/press-feedback';
import { Themes } from '@/utils/themes';

/** The way from "Your bookings" to the sheet of the customer's past bookings. */
export function PastBookingsLink() {
  const sheets = useSheets();
  const { readable, text } = Themes.light;
  return (
    <PressFeedback
      testID="past-bookings-link"
      style={styles.link}
      onPress={() => void sheets.openPastBookings()}
    >
      <Text style={[text.body15, { color: readable.primary }]}>Past bookings</Text>
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start' },
});
