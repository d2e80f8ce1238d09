import type { ComponentType } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { ArrowForwardIcon } from '@/ui/icons/material-icons';
import { PressFeedback, type PressFeedbackProps } from '@/ui/press-feedback';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { restyle, Themes } from '@/utils/themes';

/**
 * - `primary`: filled `primary`, label in `background`;
 * - `soft`: `primary` at 8 %, label in `ink`;
 * - `plain`: no fill, label in `ink` at 80 %.
 */
export type ButtonVariant = 'primary' | 'soft' | 'plain';

/**
 * - `form` at least 54 high, `regular` 50, both with corners of 14;
 * - `sheet` at least 50 high with corners of 16;
 * - `grow` at least 54 high;
 * - `compact` as large as its label and some padding, centred, corners of 10.
 */
export type ButtonSize = 'form' | 'regular' | 'sheet' | 'grow' | 'compact';

/** `strong`: `title16` semi-bold; `title`: `title16`; `body`: `body15` medium. */
export type ButtonLabel = 'strong' | 'title' | 'body';

interface ButtonProps extends Pick<
  PressFeedbackProps,
  'disabled' | 'testID' | 'accessibilityState'
> {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  label?: ButtonLabel;
  /**
   * The look of a button that cannot act now, filled in the readable `muted`; it still takes
   * presses unless `disabled`.
   */
  dimmed?: boolean;
  /** A `primary` border, 1.5 wide. */
  outlined?: boolean;
  /** A forward arrow after the label. */
  arrow?: boolean;
  /** A picture before the label, 24 square. */
  Picture?: ComponentType<SvgProps>;
  /**
   * A spinner while work runs: `beside` the label in place of the arrow, or `alone` in place
   * of the label and arrow.
   */
  busy?: 'beside' | 'alone' | false;
  /** Defaults to `testID` + "-busy". */
  spinnerTestID?: string;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

function labelStyle(label: ButtonLabel): TextStyle {
  const { text } = Themes.light;
  if (label === 'strong') return restyle(text.title16, { weight: 600 });
  if (label === 'body') return restyle(text.body15, { weight: 500 });
  return text.title16;
}

function shapeOf(size: ButtonSize, scale: number): ViewStyle {
  // Heights are the least: a larger text wraps the label and the button grows with it.
  const high = (units: number) => Math.max(units * scale, kLeastTapTarget);
  const padded = { paddingHorizontal: kSmallPadding, paddingVertical: kSmallPadding / 2 };
  switch (size) {
    case 'form':
      return { ...padded, minHeight: high(54), borderRadius: 14 * scale };
    case 'regular':
      return { ...padded, minHeight: high(50), borderRadius: 14 * scale };
    case 'sheet':
      return { ...padded, minHeight: high(50), borderRadius: 16 * scale };
    case 'grow':
      return { ...padded, minHeight: high(54), borderRadius: 14 * scale };
    case 'compact':
      return {
        alignSelf: 'center',
        minHeight: kLeastTapTarget,
        paddingVertical: kSmallPadding / 2,
        paddingHorizontal: kSmallPadding * 1.5,
        borderRadius: 10 * scale,
      };
  }
}

function fillOf(variant: ButtonVariant, dimmed: boolean): ViewStyle {
  const { colors } = Themes.light;
  // The label stays readable on a dimmed button: it still says what the button will do.
  if (dimmed) return { backgroundColor: Themes.light.readable.muted };
  if (variant === 'soft') return { backgroundColor: atPercent(colors.primary, 8) };
  if (variant === 'plain') return {};
  return { backgroundColor: Themes.light.readable.primary };
}

function inkOf(variant: ButtonVariant): string {
  const { colors } = Themes.light;
  if (variant === 'soft') return colors.ink;
  if (variant === 'plain') return atPercent(colors.ink, 80);
  return colors.background;
}

/** The app's one button, with the standard press feedback. */
export function Button({
  title,
  variant = 'primary',
  size = 'regular',
  label = 'strong',
  dimmed = false,
  outlined = false,
  arrow = false,
  Picture,
  busy = false,
  spinnerTestID,
  accessibilityLabel = title,
  style,
  ...press
}: ButtonProps) {
  const { size: scale } = useScale();
  const ink = inkOf(variant);
  const gap = Picture === undefined ? kSmallPadding / 2 : kSmallPadding;

  const spinner = (
    <ActivityIndicator
      testID={spinnerTestID ?? (press.testID === undefined ? undefined : `${press.testID}-busy`)}
      size="small"
      color={ink}
      style={busy === 'alone' ? { width: 20 * scale, height: 20 * scale } : undefined}
    />
  );

  return (
    <PressFeedback
      {...press}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.button,
        shapeOf(size, scale),
        fillOf(variant, dimmed),
        outlined ? { borderWidth: 1.5 * scale, borderColor: Themes.light.colors.primary } : null,
        size === 'compact' ? null : styles.stretch,
        style,
      ]}
    >
      {busy === 'alone' ? (
        spinner
      ) : (
        <View style={[styles.row, { gap }]}>
          {Picture === undefined ? null : <Picture width={24 * scale} height={24 * scale} />}
          <Text style={[labelStyle(label), { color: ink }, styles.wrapping]}>{title}</Text>
          {busy === 'beside' ? spinner : null}
          {arrow && busy === false ? <ArrowForwardIcon size={20 * scale} color={ink} /> : null}
        </View>
      )}
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: {
    alignSelf: 'stretch',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  wrapping: {
    textAlign: 'center',
    flexShrink: 1,
  },
});
