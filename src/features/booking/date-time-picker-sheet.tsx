import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateTimeWheel } from '@/features/booking/date-time-wheel';
import type { DateTimePickerOptions } from '@/features/booking/sheet-requests';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

const kEarliestSeconds = 60;
const kLatestSeconds = 365 * 24 * 60 * 60;

interface DateTimePickerSheetProps {
  options: DateTimePickerOptions;
  onClose: () => void;
}

/** The content of the date-time picker: title row, wheel and the choose button. */
export function DateTimePickerSheet({ options, onClose }: DateTimePickerSheetProps) {
  const { now, kind, onSubmit } = options;
  const { size } = useScale();
  const insets = useSafeAreaInsets();
  const { colors, text } = Themes.light;
  const inkSoft = withOpacity(colors.ink, 0.8);

  const [range] = useState(() => ({
    earliest: now.add({ seconds: kEarliestSeconds }),
    latest: now.add({ seconds: kLatestSeconds }),
  }));
  const [value, setValue] = useState(range.earliest);
  const title = options.title ?? `Select ${kind} date...`;

  const submit = () => {
    onSubmit(value);
    onClose();
  };

  return (
    <View
      style={[
        styles.root,
        { paddingHorizontal: kDefaultPadding, paddingBottom: insets.bottom + kSmallPadding },
      ]}
    >
      <View style={styles.titleRow}>
        <Text style={[text.title16, styles.title, { color: inkSoft }]} numberOfLines={2}>
          {title}
        </Text>
        <PressFeedback onPress={onClose} accessibilityLabel="Close the picker">
          <MaterialIcons name="close" size={24 * size} color={inkSoft} />
        </PressFeedback>
      </View>
      <View style={styles.wheel}>
        <DateTimeWheel
          value={value}
          earliest={range.earliest}
          latest={range.latest}
          onChange={setValue}
          textStyle={{ ...text.body15, color: inkSoft }}
        />
      </View>
      <PressFeedback
        onPress={submit}
        testID="picker-submit"
        accessibilityLabel={`Select ${kind} date...`}
        style={[
          styles.button,
          { backgroundColor: colors.primary, borderRadius: 16 * size, height: 50 * size },
        ]}
      >
        <Text style={[text.title16, { color: colors.background }]}>
          {`      Select ${kind} date...      `}
        </Text>
      </PressFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    paddingTop: kSmallPadding,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: kSmallPadding,
  },
  title: {
    flex: 1,
  },
  wheel: {
    flex: 1,
    justifyContent: 'center',
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
