import { Text, View } from 'react-native';

import { kStripPaddingVertical } from '@/features/home/sideways-strip';
import { PressFeedback } from '@/ui/press-feedback';
import { tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { ordinal } from '@/utils/extensions/ordinal';
import { Themes } from '@/utils/themes';

interface FloorChipProps {
  /** The floor's index in the layout table. */
  index: number;
  isSelected: boolean;
  onPress: () => void;
}

/** A floor to choose on the home screen: "1st floor". */
export function FloorChip({ index, isSelected, onPress }: FloorChipProps) {
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;

  return (
    <PressFeedback
      testID={`floor-chip-${index}`}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      // The strip's padding takes the taller box, and no more, so the focus ring beyond it
      // stays inside the strip; the chip is drawn as designed inside it.
      style={[
        tapTargetAround(Infinity, 35 * size, {
          sideways: Infinity,
          upright: kStripPaddingVertical,
        }),
        { alignItems: 'stretch' },
      ]}
    >
      <View
        style={{
          minHeight: 35 * size,
          justifyContent: 'center',
          paddingHorizontal: kSmallPadding,
          borderRadius: 10 * size,
          borderWidth: 1.25 * size,
          borderColor: isSelected ? readable.accentBorder : withOpacity(colors.accent, 0.05),
          backgroundColor: colors.background,
          boxShadow: [
            { offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(colors.muted, 0.065) },
          ],
        }}
      >
        <Text style={[text.body15, { textAlign: 'center' }]}>{`${ordinal(index + 1)} floor`}</Text>
      </View>
    </PressFeedback>
  );
}
