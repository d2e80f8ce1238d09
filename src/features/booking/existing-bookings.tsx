import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BookingModel } from '@/models/booking-model';
import { MirroredCategoryIcon } from '@/ui/category-icon';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { formatSheetDate } from '@/utils/date-formats';
import { colorAt, randomColorTable } from '@/utils/material-colors';
import { Themes } from '@/utils/themes';

const kTableSize = 54;

let cardColors: readonly string[] | undefined;

/** Drawn at first use and kept for the run, so a card keeps its hue while the app runs. */
function bookingCardColors(): readonly string[] {
  cardColors ??= randomColorTable(kTableSize);
  return cardColors;
}

/** The bookings of a place that have not ended, as a sideways row of cards. */
export function ExistingBookings({ bookings }: { bookings: readonly BookingModel[] }) {
  const { size } = useScale();
  const { text } = Themes.light;

  if (bookings.length === 0) {
    return <Text style={text.body14}>There is no current bookings for this place.</Text>;
  }

  const colors = bookingCardColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="existing-bookings">
      {bookings.map((booking, index) => {
        const hue = colorAt(colors, index);
        return (
          <View
            key={`${booking.start.microsecondsSinceEpoch}-${index}`}
            testID="booking-card"
            style={[
              styles.card,
              {
                backgroundColor: withOpacity(hue, 0.05),
                borderColor: withOpacity(hue, 0.15),
                borderRadius: 12 * size,
                marginRight: index === bookings.length - 1 ? 0 : kSmallPadding / 1.5,
              },
            ]}
          >
            <MirroredCategoryIcon category={booking.by} size={36 * size} />
            <View style={styles.times}>
              <Text style={text.body14}>From {formatSheetDate(booking.start)}</Text>
              <Text style={text.body14}>to {formatSheetDate(booking.end)}</Text>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    padding: kSmallPadding / 1.5,
    gap: kSmallPadding / 1.5,
  },
  times: {
    gap: kSmallPadding / 4,
  },
});
