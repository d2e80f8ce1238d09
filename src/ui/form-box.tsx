import { useRef, type RefObject } from 'react';
import {
  Pressable,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { caretStyle } from '@/ui/caret-style';
import { fieldErrorProps } from '@/ui/field-error-props';
import { useFittedHint } from '@/ui/fitted-hint';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { restyle, Themes } from '@/utils/themes';

type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSelectionChange'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'testID'
  | 'onSubmitEditing'
> &
  // A field is named for screen readers, not only by its hint, which goes once typed in.
  Required<Pick<TextInputProps, 'accessibilityLabel'>>;

interface FormBoxProps extends FieldProps {
  /** The screen's focus holder for the field, to focus or blur it from elsewhere. */
  inputRef?: RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle>;
  /** The text size in design units. */
  fontSize?: number;
  /** The id of the error line that says what is wrong with this field, while something is. */
  errorId?: string | null;
}

/** A rounded, lightly tinted box around one text field; a tap anywhere on it focuses the field. */
export function FormBox({
  inputRef,
  style,
  fontSize = 14,
  testID,
  errorId = null,
  ...field
}: FormBoxProps) {
  const ownRef = useRef<TextInput>(null);
  const ref = inputRef ?? ownRef;
  const { size } = useScale();
  const { colors, text } = Themes.light;
  const fieldText = restyle(text.body14, { size: fontSize });
  const hint = useFittedHint(field.placeholder, fieldText);
  const isEmpty = field.value === undefined || field.value === '';

  return (
    <Pressable
      testID={testID === undefined ? undefined : `${testID}-box`}
      accessible={false}
      focusable={false}
      // Only the field itself is a Tab stop; the box just widens the place to tap.
      tabIndex={-1}
      onPress={() => ref.current?.focus()}
      style={[
        {
          minHeight: Math.max(50 * size, kLeastTapTarget),
          justifyContent: 'center',
          paddingHorizontal: kSmallPadding,
          borderRadius: 12 * size,
          backgroundColor: atPercent(colors.primary, 10),
          // The field's edge: 3:1 against the page, as a control's boundary needs.
          borderWidth: 1,
          borderColor: Themes.light.readable.muted,
        },
        style,
      ]}
    >
      {hint.measurer}
      <TextInput
        ref={ref}
        testID={testID}
        {...field}
        {...fieldErrorProps(errorId)}
        // Readable on the box's tint: the hint is text too.
        placeholderTextColor={atPercent(colors.ink, 80)}
        autoCorrect={false}
        spellCheck={false}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        onLayout={hint.onFieldLayout}
        style={[
          fieldText,
          caretStyle(colors.accent),
          isEmpty && { fontSize: hint.fontSize },
          {
            padding: 0,
            // The caret marks the focus; a keyboard also brings the app's focus ring.
            outlineStyle: 'solid',
            outlineWidth: 0,
          },
        ]}
      />
    </Pressable>
  );
}
