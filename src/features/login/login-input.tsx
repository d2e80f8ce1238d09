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
import {
  LockOpenOutlinedIcon,
  MailOutlinedIcon,
  SupervisedUserCircleOutlinedIcon,
  VisibilityIcon,
  VisibilityOutlinedIcon,
  type IconProps,
} from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { LoginInputType } from '@/utils/enums/login-input-type';
import { restyle, Themes } from '@/utils/themes';

interface Kind {
  Icon: FC<IconProps>;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
}

const kKinds: Record<LoginInputType, Kind> = {
  [LoginInputType.username]: {
    Icon: SupervisedUserCircleOutlinedIcon,
    hint: 'Enter your username...',
    keyboardType: 'default',
    autoCapitalize: 'words',
  },
  [LoginInputType.login]: {
    Icon: MailOutlinedIcon,
    hint: 'Enter your e-mail...',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  [LoginInputType.password]: {
    Icon: LockOpenOutlinedIcon,
    hint: 'Enter your password...',
    keyboardType: 'default',
    autoCapitalize: 'none',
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
}

/** One underlined field of the login form; the underline turns `primary` while it has the focus. */
export function LoginInput({ type, value, onChangeText, onSelectionChange }: LoginInputProps) {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [obscured, setObscured] = useState(type === LoginInputType.password);
  const EyeIcon = obscured ? VisibilityOutlinedIcon : VisibilityIcon;
  const { size } = useScale();
  const { colors, text } = Themes.light;
  const kind = kKinds[type];
  const textStyle = restyle(text.body14, { size: 15 });

  return (
    <Pressable
      testID={`login-input-${type}-box`}
      accessible={false}
      focusable={false}
      onPress={() => field.current?.focus()}
      style={{
        height: 37.5 * size,
        marginHorizontal: kDefaultPadding / 4,
        marginVertical: kDefaultPadding / 6,
        justifyContent: 'center',
        borderBottomWidth: 1.5 * size,
        borderBottomColor: focused ? colors.primary : atPercent(colors.muted, 10),
      }}
    >
      <View
        style={{
          height: 22 * size,
          flexDirection: 'row',
          alignItems: 'center',
          gap: kSmallPadding,
        }}
      >
        <kind.Icon size={22 * size} color={colors.muted} />
        <TextInput
          ref={field}
          testID={`login-input-${type}`}
          value={value}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={kind.hint}
          placeholderTextColor={colors.ink}
          keyboardType={keyboardFor(type, obscured)}
          secureTextEntry={obscured}
          autoCapitalize={kind.autoCapitalize}
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          style={[
            textStyle,
            caretStyle(colors.primary),
            {
              flex: 1,
              height: 22 * size,
              padding: 0,
              textAlignVertical: 'center',
              // No focus ring in browsers: the underline is the only focus mark.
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
          >
            <EyeIcon size={18 * size} color={colors.muted} />
          </PressFeedback>
        ) : null}
      </View>
    </Pressable>
  );
}
