import {
  usePickerItemHeight,
  useScrollContentOffset,
  type PickerItem,
  type RenderItemContainerProps,
} from '@quidone/react-native-wheel-picker';
import { useMemo } from 'react';
import { Animated } from 'react-native';

import { TapToTurn } from '@/features/sheets/tap-to-turn';

const kLeastRowOpacity = 0.75;

/**
 * One row of a wheel, tilted and faded by its distance from the middle as the wheel library
 * draws its rows, but no control of its own: the wheel is the one control that screen
 * readers and keyboards get.
 */
export function WheelRow<T extends PickerItem<unknown>>({
  listRef,
  item,
  index,
  faces,
  renderItem,
  itemTextStyle,
}: RenderItemContainerProps<T>) {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  const { opacity, rotateX, translateY } = useMemo(() => {
    const inputRange = faces.map((face) => height * (index + face.index));
    return {
      opacity: offset.interpolate({
        inputRange,
        // Rows beside the value stay readable (3:1) on every sheet tint.
        outputRange: faces.map((face) => Math.max(face.opacity, kLeastRowOpacity)),
        extrapolate: 'clamp',
      }),
      rotateX: offset.interpolate({
        inputRange,
        outputRange: faces.map((face) => `${face.deg}deg`),
        extrapolate: 'extend',
      }),
      translateY: offset.interpolate({
        inputRange,
        outputRange: faces.map((face) => face.offsetY),
        extrapolate: 'extend',
      }),
    };
  }, [faces, height, index, offset]);

  return (
    <TapToTurn onTap={() => listRef.current?.scrollToIndex({ index, animated: true })}>
      <Animated.View
        style={{
          height,
          opacity,
          // Moved first, then tilted; the perspective lets Android draw the tilt.
          transform: [{ translateY }, { rotateX }, { perspective: 1000 }],
        }}
      >
        {renderItem({ item, index, itemTextStyle })}
      </Animated.View>
    </TapToTurn>
  );
}
