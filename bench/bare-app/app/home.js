import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { scrypt } from '@noble/hashes/scrypt';
import WheelPicker from '@quidone/react-native-wheel-picker';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as AppleAuthentication from 'expo-apple-authentication';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Font from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import * as Linking from 'expo-linking';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { enableScreens } from 'react-native-screens';
import Svg, { Circle } from 'react-native-svg';

const kHours = Array.from({ length: 12 }, (_, index) => ({
  value: index + 1,
  label: `${index + 1}`,
}));

/**
 * Touches every library the app starts with, as its screens do. Firebase is left out: like
 * the app without a Firebase project, the skeleton never loads it.
 */
async function touchEverything() {
  enableScreens(true);
  scrypt('password', 'salt', { N: 2 ** 10, r: 8, p: 1 });
  await AsyncStorage.getItem('bare');
  await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, 'bare');
  await AppleAuthentication.isAvailableAsync();
  await ScreenOrientation.getOrientationAsync();
  await SystemUI.setBackgroundColorAsync('white');
  await NavigationBar.getVisibilityAsync().catch(() => undefined);
  await SplashScreen.hideAsync().catch(() => undefined);
  return [Constants.expoConfig?.name, Linking.createURL('/'), Font.isLoaded('Bare')];
}

export default function Home() {
  const [hour, setHour] = useState(1);
  return (
    <Animated.View entering={FadeIn} style={{ flex: 1 }}>
      <LinearGradient colors={['#547FFF', '#FF8B6E']} style={{ height: 80 }} />
      <Svg width={48} height={48}>
        <Circle cx={24} cy={24} r={20} fill="#547FFF" />
      </Svg>
      <Pressable onPress={() => void touchEverything()}>
        <Text>Home</Text>
      </Pressable>
      <BottomSheet snapPoints={['40%']} enableDynamicSizing={false}>
        <BottomSheetView>
          <WheelPicker
            data={kHours}
            value={hour}
            onValueChanged={({ item }) => setHour(item.value)}
          />
        </BottomSheetView>
      </BottomSheet>
    </Animated.View>
  );
}
