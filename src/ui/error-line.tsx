import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useSpokenMessage } from '@/ui/use-spoken-message';
import { withLineHeight } from '@/utils/line-height';
import { restyle, Themes } from '@/utils/themes';

interface ErrorLineProps {
  message: string | null;
  /** The text size in design units; `body15`'s own when absent. */
  fontSize?: number;
  /** Keeps one row's space while there is no message, so nothing below moves. */
  keepSpace?: boolean;
  testID?: string;
  /** The id that the fields it speaks of name it by. */
  nativeID?: string;
  style?: StyleProp<TextStyle>;
}

/** A form's one error message, centred in `accent`, as many rows as it needs; screen readers say it. */
export function ErrorLine({
  message,
  fontSize,
  keepSpace = false,
  testID = 'error-line',
  nativeID,
  style,
}: ErrorLineProps) {
  const live = useSpokenMessage(message, keepSpace);
  if (message === null && !keepSpace) return null;
  const { readable, text } = Themes.light;
  const base = fontSize === undefined ? text.body15 : restyle(text.body15, { size: fontSize });
  const lined = withLineHeight(base, 1.5);
  return (
    <Text
      testID={testID}
      nativeID={nativeID}
      {...live}
      style={[
        lined,
        { color: readable.accent, textAlign: 'center' },
        keepSpace ? { minHeight: lined.lineHeight } : null,
        style,
      ]}
    >
      {message ?? ''}
    </Text>
  );
}
