import { ArrowBackIosNewIcon, ArrowForwardIosIcon } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { SquareIconBox } from '@/ui/square-icon-box';
import { tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding } from '@/utils/constants';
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
      // The header's padding is all the room there is beside it: a zoomed-in page has little.
      style={tapTargetAround(40 * size, 40 * size, {
        sideways: kDefaultPadding,
        upright: Infinity,
      })}
    >
      <SquareIconBox
        border={
          active
            ? { width: 1.25, color: withOpacity(colors.primary, 0.15) }
            : { width: 2, color: withOpacity(colors.ink, 0.035) }
        }
      >
        <Arrow size={18 * size} color={active ? readable.muted : withOpacity(colors.muted, 0.25)} />
      </SquareIconBox>
    </PressFeedback>
  );
}
