import WheelPicker from '@quidone/react-native-wheel-picker';
import { View, type TextStyle } from 'react-native';

import { containWheelScroll } from '@/features/booking/contain-wheel-scroll';
import { rows } from '@/ui/rows';
import { useScale } from '@/ui/use-scale';
import type { DateTime } from '@/utils/date-time';
import { turnWheel, wheelColumns, wheelFieldsOf, type WheelFields } from '@/utils/date-time-wheel';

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
          <WheelPicker<{ value: WheelFields[typeof column.field]; label: string }>
            testID={`wheel-${column.field}`}
            data={column.items}
            value={fields[column.field]}
            itemHeight={36 * size}
            visibleItemCount={5}
            enableScrollByTapOnItem
            itemTextStyle={textStyle}
            onValueChanged={({ item }) => turn({ [column.field]: item.value })}
          />
        </View>
      ))}
    </View>
  );
}
