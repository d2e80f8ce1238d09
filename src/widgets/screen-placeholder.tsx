import { Text, View } from 'react-native';

import { Themes } from '../utils/themes';

/** Stands where a screen that is not built yet will be. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={Themes.light.text.heading20}>{name}</Text>
    </View>
  );
}
