import { Text, View, type ViewStyle } from 'react-native';

import type { ParkingEmptyPlaceModel } from '@/models/parking-model';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { restyle, Themes } from '@/utils/themes';

interface PlanBlockProps {
  run: ParkingEmptyPlaceModel;
  /** Where the block sits on the plan and how far it spans. */
  frame: ViewStyle;
}

/** An empty run of the plan drawn as one labelled block; not tappable. */
export function PlanBlock({ run, frame }: PlanBlockProps) {
  const { colors, text } = Themes.light;
  const { size } = useScale();
  const insets = run.labelInsets;
  return (
    <View
      testID={`plan-block-${run.startRow}-${run.startColumn}`}
      style={[
        frame,
        {
          backgroundColor: withOpacity(colors.primary, 26 / 255),
          // Every run's label sits at the top centre.
          alignItems: 'center',
          paddingLeft: insets.left * size,
          paddingTop: insets.top * size,
          paddingRight: insets.right * size,
          paddingBottom: insets.bottom * size,
        },
      ]}
    >
      <Text
        numberOfLines={8}
        ellipsizeMode="tail"
        style={[
          restyle(text.body15, { weight: run.labelWeight }),
          { color: withOpacity(colors.ink, 0.85), textAlign: 'center' },
        ]}
      >
        {run.label}
      </Text>
    </View>
  );
}
