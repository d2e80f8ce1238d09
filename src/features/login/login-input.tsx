import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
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
import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { LoginInputType } from '@/utils/enums/login-input-type';
import { restyle, Themes } from '@/utils/themes';

interface Kind {
  icon: keyof typeof MaterialIcons.glyphMap;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
}

const kKinds: Record<LoginInputType, Kind> = {
  [LoginInputType.username]: {
    icon: 'supervised-user-circle',
    hint: 'Enter your username...',
    keyboardType: 'default',
    autoCapitalize: 'words',
  },
  [LoginInputType.login]: {
    icon: 'mail-outline',
    hint: 'Enter your e-mail...',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  [LoginInputType.password]: {
    icon: 'lock-open',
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
        <MaterialIcons name={kind.icon} size={22 * size} color={colors.muted} />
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
            <MaterialCommunityIcons
              name={obscured ? 'eye-outline' : 'eye'}
              size={18 * size}
              color={colors.muted}
            />
          </PressFeedback>
        ) : null}
      </View>
    </Pressable>
  );
}
