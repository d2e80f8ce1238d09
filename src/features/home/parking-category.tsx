import { StyleSheet, Text, View } from 'react-native';

import { MirroredCategoryIcon } from '@/ui/category-icon';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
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
        width: 150 * size,
        height: 150 * size,
        padding: kSmallPadding,
        gap: kSmallPadding,
        borderRadius: 12 * size,
        borderWidth: 1.75 * size,
        borderColor: isSelected ? readable.accentBorder : withOpacity(colors.primary, 0.05),
        backgroundColor: colors.background,
        boxShadow: [
          { offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(colors.muted, 0.05) },
        ],
      }}
    >
      <View style={styles.icon}>
        <MirroredCategoryIcon category={category} size="100%" />
      </View>
      <View style={styles.name}>
        <Text style={text.heading17} numberOfLines={1} adjustsFontSizeToFit>
          {category}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { flex: 3 },
  name: { flex: 1, justifyContent: 'center' },
});
