import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Text, View } from 'react-native';

import { PressFeedback } from '@/ui/press-feedback';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { restyle, Themes } from '@/utils/themes';

interface SubmitButtonProps {
  title: string;
  onPress: () => void;
  /** A wallet write is running: the button looks muted, shows a spinner and ignores presses. */
  busy?: boolean;
  testID?: string;
}

/** A form's full-width `primary` button with its label and a forward arrow. */
export function SubmitButton({ title, onPress, busy = false, testID }: SubmitButtonProps) {
  const { size } = useScale();
  const { colors, text } = Themes.light;

  return (
    <PressFeedback
      testID={testID}
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={{
        height: 54 * size,
        borderRadius: 14 * size,
        backgroundColor: busy ? atPercent(colors.muted, 75) : colors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: kSmallPadding / 2 }}>
        <Text style={[restyle(text.title16, { weight: 600 }), { color: colors.background }]}>
          {title}
        </Text>
        {busy ? (
          <ActivityIndicator
            testID={testID === undefined ? undefined : `${testID}-busy`}
            size="small"
            color={colors.background}
          />
        ) : (
          <MaterialIcons name="arrow-forward" size={20 * size} color={colors.background} />
        )}
      </View>
    </PressFeedback>
  );
}
