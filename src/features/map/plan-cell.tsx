import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { parkings } from '@/domain/parkings';
import type { PlaceModel } from '@/models/place-model';
import { ParkingProvider } from '@/providers/parking-provider';
import { useRead } from '@/providers/store-context';
import { MirroredCategoryIcon } from '@/ui/category-icon';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { freeAtText } from '@/utils/free-at-text';
import { mapCellTint } from '@/utils/place-tints';
import { restyle, Themes } from '@/utils/themes';

const kHighestFloor = Math.max(...parkings.map((parking) => parking.floor));

interface PlanCellProps {
  row: number;
  column: number;
  /** Where the cell sits on the plan. */
  frame: ViewStyle;
  /** The stored record of this cell, if any: its booking in force is shown. */
  record: PlaceModel | undefined;
  /** The customer's own place, marked "Your place". */
  isOwn?: boolean;
  /** Absent until the car park has loaded; taps are ignored until then. */
  onPress: (() => void) | undefined;
}

/** What a screen reader says of a cell: its place, and whether it is free or until when not. */
export function planCellLabel(row: number, column: number, freeAt: string | null): string {
  const place = `Row ${row + 1}, Place ${column + 1}`;
  if (freeAt === null) return `${place}, free`;
  return `${place}, taken, ${freeAt.charAt(0).toLowerCase()}${freeAt.slice(1)}`;
}

/** A parking place of the map: when it will be free and what holds it, if booked now. */
export function PlanCell({ row, column, frame, record, isOwn = false, onPress }: PlanCellProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const now = useRead(ParkingProvider).clock.now();
  const booking = record?.bookingInForceAt(now);
  const freeAt = booking === undefined ? null : freeAtText(booking.end, 'map', now);

  return (
    <Pressable
      testID={`plan-cell-${row}-${column}`}
      accessibilityRole="button"
      accessibilityLabel={`${planCellLabel(row, column, freeAt)}${isOwn ? ', your place' : ''}`}
      accessibilityState={{ disabled: onPress === undefined }}
      aria-disabled={onPress === undefined}
      onPress={onPress}
      style={[
        frame,
        {
          backgroundColor: mapCellTint(row, column, kHighestFloor),
          borderColor: isOwn ? readable.accentBorder : withOpacity(colors.primary, 0.25),
          borderWidth: (isOwn ? 2.5 : 0.75) * size,
          paddingLeft: kSmallPadding / 1.5,
          paddingTop: kSmallPadding / 1.5,
          paddingRight: kSmallPadding / 1.5,
        },
      ]}
    >
      {isOwn ? (
        <Text
          testID="own-place-mark"
          numberOfLines={1}
          style={[
            restyle(text.body14, { size: 12, weight: 600 }),
            { color: readable.accent, textAlign: 'center' },
          ]}
        >
          Your place
        </Text>
      ) : null}
      {booking === undefined || freeAt === null ? null : (
        <>
          <View style={styles.half}>
            <Text
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[
                restyle(text.body14, { size: 12 }),
                { color: readable.primary, textAlign: 'center' },
              ]}
            >
              {freeAt}
            </Text>
          </View>
          <View style={styles.half}>
            <MirroredCategoryIcon category={booking.by} size="100%" />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
});
