import { useRef, useState, type FC } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { caretStyle } from '@/ui/caret-style';
import { fieldErrorProps } from '@/ui/field-error-props';
import {
  LockOpenOutlinedIcon,
  MailOutlinedIcon,
  SupervisedUserCircleOutlinedIcon,
  VisibilityIcon,
  VisibilityOutlinedIcon,
  type IconProps,
} from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { kLeastTapTarget, kMarginRoom, tapTargetAround } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { LoginInputType } from '@/utils/enums/login-input-type';
import { restyle, Themes } from '@/utils/themes';

interface Kind {
  Icon: FC<IconProps>;
  hint: string;
  /** The field's name for screen readers; the hint goes once something is typed. */
  label: string;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
  /** What password managers and the phones' autofill put in. */
  autoComplete: NonNullable<TextInputProps['autoComplete']>;
  textContentType: NonNullable<TextInputProps['textContentType']>;
}

const kKinds: Record<LoginInputType, Kind> = {
  [LoginInputType.username]: {
    Icon: SupervisedUserCircleOutlinedIcon,
    hint: 'Enter your username...',
    label: 'Username',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: 'name',
    textContentType: 'name',
  },
  [LoginInputType.login]: {
    Icon: MailOutlinedIcon,
    hint: 'Enter your e-mail...',
    label: 'E-mail',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    // The account's name for the keychain.
    textContentType: 'username',
  },
  [LoginInputType.password]: {
    Icon: LockOpenOutlinedIcon,
    hint: 'Enter your password...',
    label: 'Password',
    keyboardType: 'default',
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
};

/**
 * Android's visible-password keyboard overrides secureTextEntry and would show the password
 * in clear, so it is asked for only while the password is meant to be readable.
 */
function keyboardFor(type: LoginInputType, obscured: boolean): KeyboardTypeOptions {
  if (type === LoginInputType.password && Platform.OS === 'android' && !obscured) {
    return 'visible-password';
  }
  return kKinds[type].keyboardType;
}

interface LoginInputProps {
  type: LoginInputType;
  /** The text is the screen's: it passes the value and takes every change. */
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** The return key (Enter in a browser) sends the form. */
  onSubmitEditing?: () => void;
  /** A password chosen now, not one to recall: password managers offer a new one. */
  isNewPassword?: boolean;
  /** The id of the error line that says what is wrong with this field, while something is. */
  errorId?: string | null;
}

/** One underlined field of the login form; the underline turns `primary` while it has the focus. */
export function LoginInput({
  type,
  value,
  onChangeText,
  onSelectionChange,
  onSubmitEditing,
  isNewPassword = false,
  errorId = null,
}: LoginInputProps) {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [obscured, setObscured] = useState(type === LoginInputType.password);
  const EyeIcon = obscured ? VisibilityOutlinedIcon : VisibilityIcon;
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const kind = kKinds[type];
  const textStyle = restyle(text.body14, { size: 15 });
  const newPassword = isNewPassword && type === LoginInputType.password;

  return (
    <Pressable
      testID={`login-input-${type}-box`}
      accessible={false}
      focusable={false}
      // Only the field itself is a Tab stop; the box just widens the place to tap.
      tabIndex={-1}
      onPress={() => field.current?.focus()}
      style={{
        // The design's 37.5 high box grows into its margins to take a whole finger.
        minHeight: Math.max(37.5 * size, kLeastTapTarget),
        marginHorizontal: kDefaultPadding / 4,
        marginVertical: kDefaultPadding / 6 - Math.max(0, (kLeastTapTarget - 37.5 * size) / 2),
        justifyContent: 'center',
        borderBottomWidth: 1.5 * size,
        // The field's only edge: 3:1 against the page, as a control's boundary needs.
        borderBottomColor: focused ? colors.primary : colors.muted,
      }}
    >
      <View
        style={{
          minHeight: 22 * size,
          flexDirection: 'row',
          alignItems: 'center',
          gap: kSmallPadding,
        }}
      >
        <kind.Icon size={22 * size} color={readable.muted} />
        <TextInput
          ref={field}
          testID={`login-input-${type}`}
          value={value}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={kind.label}
          {...fieldErrorProps(errorId)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={kind.hint}
          placeholderTextColor={colors.ink}
          keyboardType={keyboardFor(type, obscured)}
          secureTextEntry={obscured}
          autoCapitalize={kind.autoCapitalize}
          autoCorrect={false}
          spellCheck={false}
          autoComplete={newPassword ? 'new-password' : kind.autoComplete}
          textContentType={newPassword ? 'newPassword' : kind.textContentType}
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          style={[
            textStyle,
            caretStyle(colors.primary),
            {
              flex: 1,
              minHeight: 22 * size,
              padding: 0,
              textAlignVertical: 'center',
              // The underline marks the focus; a keyboard also brings the app's focus ring.
              outlineStyle: 'solid',
              outlineWidth: 0,
            },
          ]}
        />
        {type === LoginInputType.password ? (
          <PressFeedback
            testID="login-input-password-toggle"
            accessibilityLabel={obscured ? 'Show the password' : 'Hide the password'}
            onPress={() => setObscured((hidden) => !hidden)}
            style={tapTargetAround(18 * size, 18 * size, {
              sideways: kMarginRoom,
              upright: Infinity,
            })}
          >
            <EyeIcon size={18 * size} color={readable.muted} />
          </PressFeedback>
        ) : null}
      </View>
    </Pressable>
  );
}
