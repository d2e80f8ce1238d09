import { usePathname, useRouter, type Href } from 'expo-router';
import { useEffect, useState, type FC } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeIcon, MapRoundedIcon, WalletIcon, type IconProps } from '@/ui/icons/material-icons';
import { PressFeedback } from '@/ui/press-feedback';
import { kLeastControlBar, kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

const _items: readonly { path: Href & string; label: string; Icon: FC<IconProps> }[] = [
  { path: '/home', label: 'Home', Icon: HomeIcon },
  { path: '/map', label: 'Map', Icon: MapRoundedIcon },
  { path: '/wallet', label: 'Wallet', Icon: WalletIcon },
];

const kIndicatorDivisors = [6, 2, 1.2];
const kWalletIndex = 2;

/** The tab whose path is the current one; the wallet tab for every other path. */
export function selectedIndexFor(pathname: string): number {
  const index = _items.findIndex((item) => item.path === pathname);
  return index === -1 ? kWalletIndex : index;
}

/** Centres the 40 wide indicator over tab `index`. */
export function indicatorLeft(screenWidth: number, index: number, sizeFactor: number): number {
  return screenWidth / kIndicatorDivisors[index] - 20 * sizeFactor;
}

export function BottomTabBar() {
  const router = useRouter();
  const selectedIndex = selectedIndexFor(usePathname());
  const { width } = useWindowDimensions();
  const { size, height: heightFactor } = useScale();
  const insets = useSafeAreaInsets();
  const { colors, readable } = Themes.light;

  const [left] = useState(() => new Animated.Value(indicatorLeft(width, selectedIndex, size)));
  useEffect(() => {
    const slide = Animated.timing(left, {
      toValue: indicatorLeft(width, selectedIndex, size),
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [left, width, selectedIndex, size]);

  return (
    <View
      testID="bottom-tab-bar"
      role="navigation"
      style={[
        {
          borderTopLeftRadius: 20 * size,
          borderTopRightRadius: 20 * size,
          // Never lower than a tab and its focus ring, or they would reach out of the window.
          height: Math.max(64 * heightFactor, kLeastControlBar) + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: colors.background,
          boxShadow: [
            { offsetX: -8, offsetY: 0, blurRadius: 8, color: atPercent(colors.muted, 15) },
            {
              offsetX: 0,
              offsetY: 0,
              blurRadius: 0,
              spreadDistance: 1,
              color: atPercent(colors.primary, 5),
            },
          ],
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {_items.map((item, index) => (
          <PressFeedback
            key={item.path}
            testID={`tab-${item.path.slice(1)}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: index === selectedIndex }}
            onPress={() => router.push(item.path)}
            style={{
              padding: kSmallPadding,
              minWidth: kLeastTapTarget,
              minHeight: kLeastTapTarget,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <item.Icon
              size={24 * size}
              color={index === selectedIndex ? readable.primary : readable.idleTab}
            />
          </PressFeedback>
        ))}
      </View>
      <Animated.View
        testID="tab-indicator"
        style={[
          styles.indicator,
          {
            left,
            width: 40 * size,
            height: 4 * size,
            borderRadius: 2 * size,
            backgroundColor: colors.primary,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  indicator: {
    position: 'absolute',
    top: 0,
  },
});
