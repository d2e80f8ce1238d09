import { StyleSheet, Text, View } from 'react-native';

import { MirroredCategoryIcon } from '@/ui/category-icon';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { kSmallPaddingUnits } from '@/utils/design-units';
import type { ParkingCategories } from '@/utils/enums/parking-categories';
import { Themes } from '@/utils/themes';

interface ParkingCategoryProps {
  category: ParkingCategories;
  isSelected: boolean;
}

/** A vehicle category's square tile; the home screen puts the tap on it. */
export function ParkingCategory({ category, isSelected }: ParkingCategoryProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;

  return (
    <View
      testID={`parking-category-${category}`}
      style={{
        // A larger text widens and lengthens the tile rather than cutting the name.
        minWidth: 150 * size,
        minHeight: 150 * size,
        padding: kSmallPadding,
        gap: kSmallPadding,
        borderRadius: 12 * size,
        borderWidth: kBorderUnits * size,
        borderColor: isSelected ? readable.accentBorder : withOpacity(colors.primary, 0.05),
        backgroundColor: colors.background,
        boxShadow: [
          { offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(colors.muted, 0.05) },
        ],
      }}
    >
      <View style={[styles.icon, { width: kIconWidthUnits * size, height: kIconUnits * size }]}>
        <MirroredCategoryIcon category={category} size="100%" />
      </View>
      <View style={styles.name}>
        <Text style={text.heading17}>{category}</Text>
      </View>
    </View>
  );
}

// The tile's inner width, and three quarters of its inner height as the design shares it
// with the name; a wider tile centres the picture.
const kBorderUnits = 1.75;
const kIconWidthUnits = 150 - 2 * kSmallPaddingUnits - 2 * kBorderUnits;
const kIconUnits = ((150 - 2 * kSmallPaddingUnits - kSmallPaddingUnits) * 3) / 4;

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  name: { flexGrow: 1, justifyContent: 'center' },
});
