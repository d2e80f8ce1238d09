import { StyleSheet, Text, View } from 'react-native';

import { placeName } from '@/domain/place-title';
import type { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import { MirroredCategoryIcon } from '@/ui/category-icon';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { formatSheetDate, formatTimeOnDayOf } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';
import { Themes } from '@/utils/themes';
import { timeLeftText } from '@/utils/time-left';

interface YourBookingCardProps {
  place: PlaceModel;
  booking: BookingModel;
  /** The car park's time now while the booking is in force; null otherwise. */
  inForceAt: DateTime | null;
  /** Without it the card takes no presses, as in the past bookings. */
  onPress?: () => void;
}

/** One of the customer's bookings: the vehicle, the place and the span; in force, its end stands out. */
export function YourBookingCard({ place, booking, inForceAt, onPress }: YourBookingCardProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const timeLeft = inForceAt === null ? null : timeLeftText(booking.end, inForceAt);
  return (
    <PressFeedback
      testID="your-booking-card"
      onPress={onPress}
      disabled={onPress === undefined}
      // A past booking opens nothing: it is read as text, not as a dimmed button.
      accessibilityRole={onPress === undefined ? 'none' : 'button'}
      style={[
        styles.card,
        {
          padding: kDefaultPadding / 1.5,
          gap: kDefaultPadding / 1.5,
          borderRadius: 16 * size,
          borderWidth: 1.5 * size,
          borderColor: withOpacity(colors.accent, inForceAt === null ? 0.15 : 0.6),
          backgroundColor: colors.background,
        },
      ]}
    >
      <MirroredCategoryIcon category={booking.by} size={36 * size} />
      <View style={[styles.texts, { gap: kSmallPadding / 3 }]}>
        <Text style={[text.title16, { color: withOpacity(colors.ink, 0.8) }]}>
          {placeName(place)}
        </Text>
        <Text style={text.body14}>
          {inForceAt === null
            ? `From ${formatSheetDate(booking.start)} to ${formatSheetDate(booking.end)}`
            : `From ${formatSheetDate(booking.start)}`}
        </Text>
        {inForceAt === null ? null : (
          <Text style={[text.body14, { color: readable.accent }]}>
            {`Until ${formatTimeOnDayOf(booking.end, inForceAt)}`}
          </Text>
        )}
        {timeLeft === null ? null : (
          <Text testID="time-left" style={[text.body14, { color: readable.accent }]}>
            {`Ends in ${timeLeft}`}
          </Text>
        )}
      </View>
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
