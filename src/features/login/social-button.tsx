import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

interface SocialButtonProps {
  /** The provider's picture, put before the title. */
  Picture: ComponentType<SvgProps>;
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A full-width button lightly tinted with `primary`, for signing in through another account. */
export function SocialButton({ Picture, title, onPress, testID }: SocialButtonProps) {
  const { size } = useScale();
  const { colors, text } = Themes.light;
  return (
    <PressFeedback
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: 50 * size,
          borderRadius: 14 * size,
          gap: kSmallPadding,
          backgroundColor: atPercent(colors.primary, 8),
        },
      ]}
    >
      <Picture width={24 * size} height={24 * size} />
      <Text style={text.title16}>{title}</Text>
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
