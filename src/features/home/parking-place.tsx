import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSheets } from '@/features/sheets/sheets-provider';
import { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';
import { ParkingProvider } from '@/providers/parking-provider';
import { useRead } from '@/providers/store-context';
import { ArrowForwardIosIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { multipleName, type ParkingCategories } from '@/utils/enums/parking-categories';
import { ordinal } from '@/utils/extensions/ordinal';
import { freeAtText } from '@/utils/free-at-text';
import { formatMoney } from '@/utils/money';
import { placeHue } from '@/utils/place-tints';
import { restyle, Themes } from '@/utils/themes';
import ParkingPlaceIcon from '@assets/icons/parking-place.svg';

/** "1st floor - Row 2, Place 5" */
export function placeTitle(place: PlaceModel): string {
  return `${ordinal(place.floor)} floor - Row ${place.rowIdx + 1}, Place ${place.columnIdx + 1}`;
}

/** "cars and buses" for two, "cars, buses, trucks" otherwise. */
function categoriesText(categories: readonly ParkingCategories[]): string {
  const names = categories.map((category) => multipleName(category).toLowerCase());
  return names.join(names.length === 2 ? ' and ' : ', ');
}

/** The card of one place in the home list; a tap opens its booking sheet. */
export function ParkingPlace({ place }: { place: PlaceModel }) {
  // Read, not watched: the home screen rebuilds the tiles on the store's changes.
  const parking = useRead(ParkingProvider);
  const now = parking.clock.now();
  const booking = place.bookingInForceAt(now);
  const floor = parking.floors?.find((record) => record.count === place.floor);
  return (
    <PlaceCard
      place={place}
      freeAt={booking === undefined ? null : freeAtText(booking.end, 'tile', now)}
      price={(floor ?? FloorModel.standart(place.floor)).price}
    />
  );
}

interface PlaceCardProps {
  place: PlaceModel;
  /** "Will be free at …" while a booking holds the place. */
  freeAt: string | null;
  price: number;
}

// What a tile shows is worked out at every build above; the card itself is drawn again
// only when that changes, so a rebuild of the home list does not redraw every tile.
const PlaceCard = memo(function PlaceCard({ place, freeAt, price }: PlaceCardProps) {
  const { size } = useScale();
  const bookingSheet = useSheets();
  const { colors, readable, text } = Themes.light;
  const hue = placeHue(place.rowIdx, place.columnIdx);
  const tint = withOpacity(hue, 0.075);

  return (
    <PressFeedback
      testID={`parking-place-${place.floor}-${place.rowIdx}-${place.columnIdx}`}
      onPress={() => void bookingSheet.open(place, { color: withOpacity(hue, 0.025) })}
      style={[
        styles.card,
        {
          padding: kDefaultPadding / 1.5,
          gap: kDefaultPadding,
          borderRadius: 24 * size,
          borderColor: withOpacity(colors.primary, 0.05),
          borderWidth: 1.75 * size,
          backgroundColor: colors.background,
          boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: withOpacity(hue, 0.05) }],
        },
      ]}
    >
      <View
        testID="parking-place-tint"
        style={{
          width: 58 * size,
          height: 58 * size,
          borderRadius: 24 * size,
          overflow: 'hidden',
          padding: kSmallPadding / 1.5,
          backgroundColor: tint,
        }}
      >
        <ParkingPlaceIcon width="100%" height="100%" />
      </View>
      <View style={styles.details}>
        <Text style={restyle(text.body15, { weight: 500 })}>{placeTitle(place)}</Text>
        <Text
          style={[
            text.body14,
            {
              marginTop: kDefaultPadding / 3.5,
              lineHeight: (text.body14.fontSize ?? 14 * size) * 1.35,
              color: withOpacity(colors.ink, 0.8),
            },
          ]}
        >
          {`Suitable for ${categoriesText(place.categories)}.`}
        </Text>
        {freeAt === null ? null : (
          <Text
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[text.body14, { marginTop: kDefaultPadding / 4.5, color: readable.accent }]}
          >
            {freeAt}
          </Text>
        )}
        <View style={[styles.priceRow, { marginTop: kDefaultPadding / 4.5 }]}>
          <Text
            style={[restyle(text.body14, { weight: 500 }), { color: withOpacity(colors.ink, 0.8) }]}
          >
            {`${formatMoney(price)}/hour`}
          </Text>
          <View
            testID={freeAt === null ? 'place-badge-free' : 'place-badge-booked'}
            style={{
              padding: kSmallPadding / 2.5,
              borderRadius: 1000,
              backgroundColor: freeAt === null ? readable.primary : withOpacity(colors.ink, 0.25),
            }}
          >
            <ArrowForwardIosIcon size={12 * size} color={colors.background} />
          </View>
        </View>
      </View>
    </PressFeedback>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
