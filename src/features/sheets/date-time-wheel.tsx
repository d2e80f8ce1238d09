import WheelPicker from '@quidone/react-native-wheel-picker';
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { containWheelScroll } from '@/features/sheets/contain-wheel-scroll';
import { useWheelSettling } from '@/features/sheets/use-wheel-settling';
import { rows } from '@/ui/rows';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import type { DateTime } from '@/utils/date-time';
import {
  isBeforeRange,
  turnWheel,
  wheelColumns,
  wheelFieldsOf,
  type WheelFields,
} from '@/utils/date-time-wheel';
import { Themes } from '@/utils/themes';

const kMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

containWheelScroll();

interface DateTimeWheelProps {
  value: DateTime;
  earliest: DateTime;
  latest: DateTime;
  onChange: (value: DateTime) => void;
  textStyle: TextStyle;
}

type WheelColumn = {
  [K in keyof WheelFields]: {
    field: K;
    items: { value: WheelFields[K]; label: string }[];
    flex: number;
  };
}[keyof WheelFields];

/** Year, month and day, then a 12-hour clock with AM/PM; a turn outside the range springs back into it. */
export function DateTimeWheel({
  value,
  earliest,
  latest,
  onChange,
  textStyle,
}: DateTimeWheelProps) {
  const { size } = useScale();
  const fields = wheelFieldsOf(value);
  const columns = wheelColumns(value, earliest, latest);

  const turn = (change: Partial<WheelFields>) =>
    onChange(turnWheel(value, change, earliest, latest));

  const numbers = (values: number[], label: (n: number) => string = String) =>
    values.map((n) => ({ value: n, label: label(n) }));

  const wheels: WheelColumn[] = [
    { field: 'year', items: numbers(columns.years), flex: 1.3 },
    { field: 'month', items: numbers(columns.months, (n) => kMonths[n - 1]), flex: 1.1 },
    { field: 'day', items: numbers(columns.days), flex: 0.9 },
    { field: 'hour', items: numbers(columns.hours), flex: 0.9 },
    {
      field: 'minute',
      items: numbers(columns.minutes, (n) => String(n).padStart(2, '0')),
      flex: 0.9,
    },
    {
      field: 'isPm',
      items: [
        { value: false, label: 'AM' },
        { value: true, label: 'PM' },
      ],
      flex: 1,
    },
  ];

  return (
    <View style={rows.centred}>
      {wheels.map((column) => (
        <View key={column.field} style={{ flex: column.flex }}>
          <Wheel
            column={column}
            selected={fields[column.field]}
            rowHeight={36 * size}
            textStyle={textStyle}
            isRefused={(item) => isBeforeRange(value, { [column.field]: item }, earliest)}
            onTurn={(item) => turn({ [column.field]: item })}
          />
        </View>
      ))}
    </View>
  );
}

type WheelValue = WheelFields[keyof WheelFields];

interface WheelProps {
  column: WheelColumn;
  selected: WheelValue;
  rowHeight: number;
  textStyle: TextStyle;
  isRefused: (value: WheelValue) => boolean;
  onTurn: (value: WheelValue) => void;
}

/** One column; a value the picker would refuse is shown muted, as native pickers do. */
function Wheel({ column, selected, rowHeight, textStyle, isRefused, onTurn }: WheelProps) {
  const container = useRef<View>(null);
  useWheelSettling(container, rowHeight);
  const refusedStyle = { color: withOpacity(Themes.light.colors.muted, 0.45) };

  return (
    <View ref={container}>
      <WheelPicker<{ value: WheelValue; label: string }>
        testID={`wheel-${column.field}`}
        data={column.items}
        value={selected}
        itemHeight={rowHeight}
        visibleItemCount={5}
        enableScrollByTapOnItem
        itemTextStyle={textStyle}
        renderItem={({ item }) => (
          <Text
            style={[
              styles.item,
              { lineHeight: rowHeight },
              textStyle,
              isRefused(item.value) && refusedStyle,
            ]}
          >
            {item.label}
          </Text>
        )}
        onValueChanged={({ item }) => onTurn(item.value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    textAlign: 'center',
  },
});
