import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { comingBookingsOf, isInForce, type PlacedBooking } from '@/domain/customer-bookings';
import { placeName } from '@/domain/place-title';
import { useSheets } from '@/features/sheets/sheets-provider';
import { YourBookingCard } from '@/features/your-bookings/your-booking-card';
import { mapPathOf } from '@/navigation/map-place-path';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';
import { Button } from '@/ui/button';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

interface YourBookingsSectionProps {
  /** Drawn under the cards, such as a way to the past bookings. */
  footer?: ReactNode;
}

/**
 * The signed-in customer's bookings in force or to come, soonest first; a tap on one opens
 * its details. Nothing is drawn when there are none.
 */
export function YourBookingsSection({ footer }: YourBookingsSectionProps) {
  const parking = useWatch(ParkingProvider);
  const auth = useWatch(AuthProvider);
  const sheets = useSheets();
  const uid = auth.user?.uid;
  if (uid === undefined) return null;
  const now = parking.clock.now();
  const coming = comingBookingsOf(parking.places, uid, now);
  if (coming.length === 0 && footer === undefined) return null;

  return (
    <View style={[styles.section, { gap: kSmallPadding }]}>
      {coming.length === 0 ? null : (
        <>
          <Text style={Themes.light.text.heading17}>Your bookings</Text>
          {coming.map(({ place, booking }: PlacedBooking, index) => (
            <View
              key={booking.id ?? `${place.floor}-${place.rowIdx}-${place.columnIdx}-${index}`}
              style={{ gap: kSmallPadding / 3 }}
            >
              <YourBookingCard
                place={place}
                booking={booking}
                inForceAt={isInForce(booking, now) ? now : null}
                onPress={() => {
                  // Bookings stored before identities cannot be changed, so they open nothing.
                  if (booking.id !== undefined) void sheets.openDetails(booking.id);
                }}
              />
              <Button
                testID="show-on-map"
                title="Show on map"
                accessibilityLabel={`Show ${placeName(place)} on map`}
                variant="plain"
                size="compact"
                style={styles.showOnMap}
                onPress={() => router.push(mapPathOf(place))}
              />
            </View>
          ))}
        </>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: kDefaultPadding },
  showOnMap: { alignSelf: 'flex-end' },
});
