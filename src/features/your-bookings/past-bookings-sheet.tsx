import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePastBookings } from '@/features/your-bookings/use-past-bookings';
import { YourBookingCard } from '@/features/your-bookings/your-booking-card';
import { PlaceModel } from '@/models/place-model';
import { Button } from '@/ui/button';
import { ModalSheet } from '@/ui/modal-sheet';
import { SheetTitle } from '@/ui/sheet-title';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

const kPageSize = 10;

interface PastBookingsSheetProps {
  onDismiss: () => void;
}

/** The signed-in customer's past bookings, latest first, a page at a time, greyed. */
export function PastBookingsSheet({ onDismiss }: PastBookingsSheetProps) {
  const list = usePastBookings(kPageSize);
  const { colors, readable, text } = Themes.light;
  return (
    <ModalSheet height="84.5%" withHandle label="Past bookings" onDismiss={onDismiss}>
      <BottomSheetScrollView
        testID="past-bookings"
        contentContainerStyle={{ padding: kDefaultPadding, gap: kSmallPadding }}
      >
        <SheetTitle style={text.heading17}>Past bookings</SheetTitle>
        {list.bookings.map(({ booking, floor, rowIdx, columnIdx }, index) => (
          <View key={booking.id ?? `${floor}-${rowIdx}-${columnIdx}-${index}`} style={styles.past}>
            <YourBookingCard
              place={new PlaceModel({ floor, rowIdx, columnIdx })}
              booking={booking}
              inForceAt={null}
            />
          </View>
        ))}
        {list.loaded ? null : (
          <ActivityIndicator testID="past-bookings-busy" color={colors.primary} />
        )}
        {list.loaded && list.bookings.length === 0 && list.message === null ? (
          <Text style={[text.body15, styles.centred]}>You have no past bookings yet.</Text>
        ) : null}
        {list.message === null ? null : (
          <Text testID="past-bookings-message" style={[text.body15, { color: readable.accent }]}>
            {list.message}
          </Text>
        )}
        {list.hasMore ? (
          <Button
            testID="past-bookings-more"
            title="Show more"
            variant="soft"
            size="sheet"
            busy={list.loading ? 'beside' : false}
            onPress={list.showMore}
          />
        ) : null}
      </BottomSheetScrollView>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  // Greyed: they are over and open nothing.
  past: { opacity: 0.55 },
  centred: { textAlign: 'center' },
});
