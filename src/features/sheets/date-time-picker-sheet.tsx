import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { latestBookingEnd } from '@/domain/booking-horizon';
import { DateTimeWheel } from '@/features/sheets/date-time-wheel';
import { Button } from '@/ui/button';
import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { CloseIcon } from '@/ui/icons/material-icons';
import { ModalSheet, type ModalSheetHandle } from '@/ui/modal-sheet';
import { PressFeedback } from '@/ui/press-feedback';
import { SheetTitle } from '@/ui/sheet-title';
import { kMarginRoom, tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import type { DateTime } from '@/utils/date-time';
import { Themes } from '@/utils/themes';

const kEarliestSeconds = 60;

export type DateKind = 'start' | 'end';

interface DateTimePickerSheetProps {
  /** Tint of the picker, blended over the page background. */
  color?: string;
  /** The wheel offers one minute after this up to a year after it. */
  now: DateTime;
  kind: DateKind;
  /** Given in place of "Select <kind> date...". */
  title?: string;
  /** Where the wheel starts, kept within its range; at the earliest when absent. */
  opensAt?: DateTime;
  /** The chosen local date-time; the picker closes after it. */
  onSubmit: (value: DateTime) => void;
  /** The picker has started down, with or without a choice. */
  onLeave?: () => void;
  /** The picker has closed, with or without a choice. */
  onClose: () => void;
}

/** A half-screen sheet with a title row, the date-time wheel and the choose button. */
export function DateTimePickerSheet({
  color,
  now,
  kind,
  title,
  opensAt,
  onSubmit,
  onLeave,
  onClose,
}: DateTimePickerSheetProps) {
  const sheet = useRef<ModalSheetHandle>(null);
  const { size } = useScale();
  const insets = useSafeAreaInsets();
  const { colors, text } = Themes.light;
  const inkSoft = withOpacity(colors.ink, 0.8);
  // The wheel's room between the title and the button, once laid out.
  const [wheelRoom, setWheelRoom] = useState<number | null>(null);

  const [range] = useState(() => ({
    earliest: now.add({ seconds: kEarliestSeconds }),
    latest: latestBookingEnd(now),
  }));
  const [value, setValue] = useState(() => {
    if (opensAt === undefined || opensAt.isBefore(range.earliest)) return range.earliest;
    return opensAt.isAfter(range.latest) ? range.latest : opensAt;
  });
  const dismiss = () => sheet.current?.dismiss();

  const heading = title ?? `Select ${kind} date...`;

  const submit = () => {
    onSubmit(value);
    dismiss();
  };

  return (
    <ModalSheet
      ref={sheet}
      height="50%"
      tint={color}
      label={heading}
      ownClose
      dragsWithContent={false}
      onLeave={onLeave}
      onDismiss={onClose}
    >
      <View
        style={[
          styles.root,
          { paddingHorizontal: kDefaultPadding, paddingBottom: insets.bottom + kSmallPadding },
        ]}
      >
        <View style={styles.titleRow}>
          <SheetTitle style={[text.title16, styles.title, { color: inkSoft }]} numberOfLines={2}>
            {heading}
          </SheetTitle>
          <PressFeedback
            onPress={dismiss}
            accessibilityLabel="Close the picker"
            // Its box stops a focus ring's room short of the sheet's edge.
            style={tapTargetAround(24 * size, 24 * size, {
              sideways: kMarginRoom,
              upright: kSmallPadding - kFocusRingRoom,
            })}
          >
            <CloseIcon size={24 * size} color={inkSoft} />
          </PressFeedback>
        </View>
        <View
          style={styles.wheel}
          onLayout={(event) => setWheelRoom(event.nativeEvent.layout.height)}
        >
          <DateTimeWheel
            room={wheelRoom}
            value={value}
            earliest={range.earliest}
            latest={range.latest}
            onChange={setValue}
            textStyle={{ ...text.body15, color: inkSoft }}
          />
        </View>
        <Button
          testID="picker-submit"
          title={`      Select ${kind} date...      `}
          accessibilityLabel={`Select ${kind} date...`}
          size="sheet"
          label="title"
          onPress={submit}
        />
      </View>
    </ModalSheet>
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
  // It clips the wheels, and reaches out over the padding by the outer wheels' focus rings.
  wheel: {
    flex: 1,
    minHeight: 0,
    marginHorizontal: -kFocusRingRoom,
    paddingHorizontal: kFocusRingRoom,
    overflow: 'hidden',
    justifyContent: 'center',
  },
});
