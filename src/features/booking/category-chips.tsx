import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { MirroredCategoryIcon } from '@/ui/category-icon';
import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { revealFocused } from '@/ui/reveal-focused';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { webStateAttributes } from '@/ui/web-state-attributes';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { kAllCategories, type ParkingCategories } from '@/utils/enums/parking-categories';
import { Themes } from '@/utils/themes';

interface CategoryChipsProps {
  selected: ParkingCategories;
  onSelect: (category: ParkingCategories) => void;
}

/**
 * The six vehicle categories in a sideways row; a plain tap, without press feedback, picks one.
 * The row reaches a focus ring's room past its place on every side, so it clips no ring.
 */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.frame}
      contentContainerStyle={styles.row}
      {...revealFocused()}
    >
      {kAllCategories.map((category, index) => {
        const state = { selected: category === selected };
        return (
          <Pressable
            key={category}
            accessibilityRole="button"
            accessibilityLabel={category}
            accessibilityState={state}
            {...(Platform.OS === 'web' ? webStateAttributes('button', state) : undefined)}
            onPress={() => onSelect(category)}
            style={[
              styles.chip,
              {
                borderColor:
                  category === selected ? readable.accentBorder : withOpacity(colors.accent, 0.05),
                borderRadius: 12 * size,
                marginRight: index === kAllCategories.length - 1 ? 0 : kSmallPadding / 1.5,
              },
            ]}
          >
            <MirroredCategoryIcon category={category} size={24 * size} />
            <Text style={text.body15}>{category}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { margin: -kFocusRingRoom },
  row: { padding: kFocusRingRoom },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: kLeastTapTarget,
    borderWidth: 1.5,
    paddingHorizontal: kSmallPadding,
    paddingVertical: kSmallPadding / 2,
    gap: kSmallPadding / 2,
  },
});
