import WheelPicker from '@quidone/react-native-wheel-picker';
import { useRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
  type ViewProps,
  useWindowDimensions,
} from 'react-native';

import { containWheelScroll } from '@/features/sheets/contain-wheel-scroll';
import { useWheelKeys } from '@/features/sheets/use-wheel-keys';
import type { WheelStep } from '@/features/sheets/use-wheel-keys/types';
import { useWheelSettling } from '@/features/sheets/use-wheel-settling';
import { WheelRow } from '@/features/sheets/wheel-row';
import { rows } from '@/ui/rows';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import type { DateTime } from '@/utils/date-time';
import {
  hourLabel,
  isBeforeRange,
  isSecondPassHour,
  turnWheel,
  wheelColumns,
  wheelFieldsOf,
  type WheelFields,
} from '@/utils/date-time-wheel';
import { Themes } from '@/utils/themes';
import { wheelValueText } from '@/utils/wheel-value-text';

// A row keeps at least this much of its label's size, so a larger text is not cut.
const kRowPerText = 1.6;
const kDesignRows = 5;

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
  /** The height it may take; null until known. A short window shows fewer rows. */
  room?: number | null;
}

type WheelColumn = {
  [K in keyof WheelFields]: {
    field: K;
    /** What a screen reader calls the wheel. */
    name: string;
    items: { value: WheelFields[K]; label: string }[];
    flex: number;
  };
}[keyof WheelFields];

/** The design's five rows, or as many (an odd number, at least one) as `room` holds. */
function rowsThatFit(room: number | null, rowHeight: number): number {
  if (room === null) return kDesignRows;
  const fitting = Math.min(kDesignRows, Math.max(1, Math.floor(room / rowHeight)));
  return fitting % 2 === 1 ? fitting : fitting - 1;
}

/** Year, month and day, then a 12-hour clock with AM/PM; a turn outside the range springs back into it. */
export function DateTimeWheel({
  value,
  earliest,
  latest,
  onChange,
  textStyle,
  room = null,
}: DateTimeWheelProps) {
  const { size } = useScale();
  // The phones scale every text by the reader's text size themselves (the web build's text
  // styles have it already): the rows are sized here for the text as drawn, which is then
  // drawn at that size unscaled, so its line height stays the row's.
  const { fontScale } = useWindowDimensions();
  const drawnText = { ...textStyle, fontSize: (textStyle.fontSize ?? 15) * fontScale };
  // The design's rows, or taller when the reader's text size has grown the labels.
  const rowHeight = Math.max(36 * size, (drawnText.fontSize ?? 15) * kRowPerText);
  const visibleRows = rowsThatFit(room, rowHeight);
  const fields = wheelFieldsOf(value);
  const columns = wheelColumns(value, earliest, latest);

  const turn = (change: Partial<WheelFields>) =>
    onChange(turnWheel(value, change, earliest, latest));

  const numbers = (values: number[], label: (n: number) => string = String) =>
    values.map((n) => ({ value: n, label: label(n) }));

  const wheels: WheelColumn[] = [
    { field: 'year', name: 'Year', items: numbers(columns.years), flex: 1.3 },
    {
      field: 'month',
      name: 'Month',
      items: numbers(columns.months, (n) => kMonths[n - 1]),
      flex: 1.1,
    },
    { field: 'day', name: 'Day', items: numbers(columns.days), flex: 0.9 },
    {
      field: 'hour',
      name: 'Hour',
      items: numbers(columns.hours, hourLabel),
      // Wider the night the clocks go back, for the "1 (2nd)" of the repeated hour.
      flex: columns.hours.some(isSecondPassHour) ? 1.5 : 0.9,
    },
    {
      field: 'minute',
      name: 'Minute',
      items: numbers(columns.minutes, (n) => String(n).padStart(2, '0')),
      flex: 0.9,
    },
    {
      field: 'isPm',
      name: 'AM or PM',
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
            rowHeight={rowHeight}
            visibleRows={visibleRows}
            textStyle={drawnText}
            isRefused={(item) => isBeforeRange(value, { [column.field]: item }, earliest)}
            spoken={(item) => wheelValueText(column.field, { [column.field]: item }, fields)}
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
  visibleRows: number;
  textStyle: TextStyle;
  isRefused: (value: WheelValue) => boolean;
  /** What the row with `value` means, with the other wheels' rows. */
  spoken: (value: WheelValue) => string;
  onTurn: (value: WheelValue) => void;
}

const kAdjustActions = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * A wheel may still report the end of an earlier scroll (its first one, or the way to a row
 * it was turned to before) after a key or an adjust action turned it on, the later the slower
 * the device: a report of another row is stale until the wheel reports the row it was turned
 * to, or the one it shows, for at most this long.
 */
const kStaleScrollMs = 3000;

const numberOf = (value: WheelValue) => (typeof value === 'boolean' ? Number(value) : value);

/**
 * The shown row as a value, read as what it means. Browsers need the number of a slider as
 * well; on Android it would be read as a share of the range, so the phones get the text alone.
 */
function wheelValue(column: WheelColumn, index: number, text: string): ViewProps {
  const { items } = column;
  if (Platform.OS !== 'web') return { 'aria-valuetext': text };
  return {
    'aria-valuemin': numberOf(items[0]?.value ?? 0),
    'aria-valuemax': numberOf(items.at(-1)?.value ?? 0),
    'aria-valuenow': numberOf(items[index]?.value ?? 0),
    'aria-valuetext': text,
  };
}

/**
 * One column, a single adjustable control for screen readers and keyboards; a value the
 * picker would refuse is shown muted, as native pickers do.
 */
function Wheel({
  column,
  selected,
  rowHeight,
  visibleRows,
  textStyle,
  isRefused,
  spoken,
  onTurn,
}: WheelProps) {
  const container = useRef<View>(null);
  useWheelSettling(container, rowHeight);
  const refusedStyle = { color: withOpacity(Themes.light.colors.muted, 0.45) };
  const items: readonly { value: WheelValue; label: string }[] = column.items;
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === selected),
  );

  const turnedAt = useRef(Number.NEGATIVE_INFINITY);
  const turnedTo = useRef<WheelValue | null>(null);

  const turn = (step: WheelStep) => {
    const target = step === 'first' ? 0 : step === 'last' ? items.length - 1 : index + step;
    const next = items[Math.min(Math.max(target, 0), items.length - 1)];
    if (next === undefined || next.value === selected) return;
    turnedAt.current = Date.now();
    turnedTo.current = next.value;
    onTurn(next.value);
  };

  const onScrolledTo = (value: WheelValue) => {
    if (turnedTo.current !== null) {
      const arrived = value === turnedTo.current || value === selected;
      if (!arrived && Date.now() - turnedAt.current < kStaleScrollMs) return;
      turnedTo.current = null;
    }
    onTurn(value);
  };
  useWheelKeys(container, turn);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') turn(1);
    if (event.nativeEvent.actionName === 'decrement') turn(-1);
  };

  const control: ViewProps = {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: column.name,
    accessibilityActions: kAdjustActions,
    onAccessibilityAction: onAction,
    ...wheelValue(column, index, spoken(items[index]?.value ?? selected)),
  };
  // In a browser the wheel's scrolling box is the control: a box that scrolls must take
  // the keyboard itself. The library hands unknown props on to it.
  const onWeb = Platform.OS === 'web';

  return (
    <View ref={container} {...(onWeb ? {} : control)}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <WheelPicker<{ value: WheelValue; label: string }>
          {...(onWeb ? control : {})}
          testID={`wheel-${column.field}`}
          data={column.items}
          value={selected}
          itemHeight={rowHeight}
          visibleItemCount={visibleRows}
          enableScrollByTapOnItem
          itemTextStyle={textStyle}
          renderItemContainer={({ key, ...row }) => <WheelRow key={key} {...row} />}
          renderItem={({ item }) => (
            <Text
              allowFontScaling={false}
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
          onValueChanged={({ item }) => onScrolledTo(item.value)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    textAlign: 'center',
  },
});
