import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Logo } from '@/ui/logo';
import { atPercent } from '@/utils/colors';
import { Themes } from '@/utils/themes';

/** The full page shown while the account state is being worked out. */
export function LoadingScreen() {
  const { colors } = Themes.light;
  return (
    <LinearGradient
      testID="loading-screen"
      colors={[atPercent(colors.primary, 5), atPercent(colors.accent, 5)]}
      style={styles.page}
    >
      <View style={styles.column}>
        <Logo isCompact={false} isRegister={false} />
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
