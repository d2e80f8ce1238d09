import { Text } from 'react-native';

import { withLineHeight } from '@/utils/line-height';
import { Themes } from '@/utils/themes';

/** A form's one error message, centred in `accent`; nothing while there is none. */
export function ErrorLine({ message }: { message: string | null }) {
  if (message === null) return null;
  const { colors, text } = Themes.light;
  return (
    <Text
      testID="error-line"
      accessibilityRole="alert"
      numberOfLines={3}
      ellipsizeMode="tail"
      style={[withLineHeight(text.body15, 1.5), { color: colors.accent, textAlign: 'center' }]}
    >
      {message}
    </Text>
  );
}
