import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

/** The quick durations, in minutes, with what they read. */
export const kQuickDurations = [
  { minutes: 30, label: '+30 min', spoken: '30 minutes' },
  { minutes: 60, label: '+1 h', spoken: '1 hour' },
  { minutes: 120, label: '+2 h', spoken: '2 hours' },
] as const;

interface DurationChipsProps {
  /** Whether an end is chosen: a chip then moves it on rather than setting it from the start. */
  movesEnd: boolean;
  onAdd: (minutes: number) => void;
}

/** Sets the end a quick duration after the start, or moves a chosen end on by it. */
export function DurationChips({ movesEnd, onAdd }: DurationChipsProps) {
  const { size } = useScale();
  const { colors, text } = Themes.light;
  return (
    <View style={styles.row}>
      {kQuickDurations.map(({ minutes, label, spoken }) => (
        <Pressable
          key={minutes}
          testID={`duration-${minutes}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={
            movesEnd ? `Moves the end ${spoken} later` : `Sets the end ${spoken} after the start`
          }
          onPress={() => onAdd(minutes)}
          style={[
            styles.chip,
            {
              borderRadius: 12 * size,
              borderColor: withOpacity(colors.primary, 0.35),
              backgroundColor: withOpacity(colors.primary, 0.06),
            },
          ]}
        >
          <Text style={text.body15}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: kSmallPadding / 1.5,
    marginTop: kSmallPadding / 1.5,
  },
  chip: {
    minHeight: kLeastTapTarget,
    minWidth: kLeastTapTarget,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1.5,
    paddingHorizontal: kSmallPadding,
  },
});
