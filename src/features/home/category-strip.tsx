import { memo } from 'react';
import { Platform, Pressable } from 'react-native';

import { ParkingCategory } from '@/features/home/parking-category';
import { SidewaysStrip } from '@/features/home/sideways-strip';
import { webStateAttributes } from '@/ui/web-state-attributes';
import { kAllCategories, type ParkingCategories } from '@/utils/enums/parking-categories';

interface CategoryStripProps {
  selectedCategories: readonly ParkingCategories[];
  onToggle: (category: ParkingCategories) => void;
}

/**
 * The home screen's sideways row of vehicle tiles; a tap toggles its category. It is
 * drawn again only when the choice changes, not on every tap elsewhere on the page.
 */
export const CategoryStrip = memo(function CategoryStrip({
  selectedCategories,
  onToggle,
}: CategoryStripProps) {
  return (
    <SidewaysStrip>
      {kAllCategories.map((category) => {
        const isSelected = selectedCategories.includes(category);
        const state = { selected: isSelected };
        return (
          <Pressable
            key={category}
            testID={`category-${category}`}
            accessibilityRole="button"
            accessibilityState={state}
            {...(Platform.OS === 'web' ? webStateAttributes('button', state) : undefined)}
            onPress={() => onToggle(category)}
          >
            <ParkingCategory category={category} isSelected={isSelected} />
          </Pressable>
        );
      })}
    </SidewaysStrip>
  );
});
