import { View } from 'react-native';

import { ArrowBackIosNewIcon, ArrowForwardIosIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { Themes } from '@/utils/themes';

interface FloorButtonProps {
  direction: 'back' | 'forward';
  /** Whether there is a floor in that direction; a tap on an inactive button does nothing. */
  active: boolean;
  onPress: () => void;
}

/** One of the two arrows that step between the floors of the map. */
export function FloorButton({ direction, active, onPress }: FloorButtonProps) {
  const { size } = useScale();
  const { colors, readable } = Themes.light;
  const Arrow = direction === 'back' ? ArrowBackIosNewIcon : ArrowForwardIosIcon;

  return (
    <PressFeedback
      testID={`floor-${direction}`}
      accessibilityLabel={direction === 'back' ? 'Floor below' : 'Floor above'}
      accessibilityState={{ disabled: !active }}
      onPress={() => {
        if (active) onPress();
      }}
      style={tapTargetAround(40 * size, 40 * size)}
    >
      <View
        style={{
          width: 40 * size,
          height: 40 * size,
          borderRadius: 12 * size,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.background,
          borderWidth: (active ? 1.25 : 2) * size,
          borderColor: active ? withOpacity(colors.primary, 0.15) : withOpacity(colors.ink, 0.035),
          boxShadow: [
            { offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(colors.muted, 0.065) },
          ],
        }}
      >
        <Arrow size={18 * size} color={active ? readable.muted : withOpacity(colors.muted, 0.25)} />
      </View>
    </PressFeedback>
  );
}
