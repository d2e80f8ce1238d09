import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryStrip } from '@/features/home/category-strip';
import { FloorStrip } from '@/features/home/floor-strip';
import { PlacesSection } from '@/features/home/places-section';
import { useAppBarShadow } from '@/features/home/use-app-bar-shadow';
import { useSheets } from '@/features/sheets/sheets-provider';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { GreetingHeader } from '@/ui/greeting-header';
import { headingProps } from '@/ui/heading-props';
import { LoadingScreen } from '@/ui/loading-screen';
import { useScreenArrival } from '@/ui/screen-arrival';
import { kLeastTapTarget } from '@/ui/tap-target';
import { kDefaultPadding } from '@/utils/constants';
import { multipleName, type ParkingCategories } from '@/utils/enums/parking-categories';
import { ordinal } from '@/utils/extensions/ordinal';
import { Themes } from '@/utils/themes';

/** "Parking spaces for Cars, Buses on the 2nd floor", categories in the order chosen. */
export function sectionTitle(selected: readonly ParkingCategories[], floorIndex: number): string {
  const categories = selected.length === 0 ? '' : ` for ${selected.map(multipleName).join(', ')}`;
  return `Parking spaces${categories} on the ${ordinal(floorIndex + 1)} floor`;
}

interface HomeScreenProps {
  /** The customer's own bookings, under the page's title; another feature draws them. */
  yourBookings?: ReactNode;
  /** What the app tells the customer now, over the page; another feature draws it. */
  banner?: ReactNode;
}

/** The home tab: pick vehicles and a floor, and browse the places that suit them. */
export function HomeScreen({ yourBookings, banner }: HomeScreenProps) {
  const isLoggedIn = useUserLoggedOutListener();
  const auth = useWatch(AuthProvider);
  const parking = useWatch(ParkingProvider);
  const shadow = useAppBarShadow();
  const insets = useSafeAreaInsets();
  const [selectedCategories, setSelectedCategories] = useState<ParkingCategories[]>([]);
  const [floorIndex, setFloorIndex] = useState(0);
  const [showAll, setShowAll] = useState(false);
  const { colors, readable, text } = Themes.light;
  const { preload } = useSheets();
  useEffect(preload, [preload]);
  const heading = useRef<Text>(null);
  useScreenArrival('Home', heading);
  const toggle = useCallback(
    (category: ParkingCategories) =>
      setSelectedCategories((chosen) =>
        chosen.includes(category)
          ? chosen.filter((other) => other !== category)
          : [...chosen, category],
      ),
    [],
  );

  if (!isLoggedIn) return <LoadingScreen />;

  return (
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <GreetingHeader
        displayName={auth.user?.displayName}
        onLogout={() => void auth.logout()}
        shadowVisible={shadow.visible}
        style={{ paddingHorizontal: kDefaultPadding, zIndex: 1 }}
      />
      {banner}
      <ScrollView
        testID="home-page"
        role="main"
        bounces
        alwaysBounceVertical
        onScroll={shadow.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <Text ref={heading} {...headingProps(1)} style={[text.display30, styles.inset]}>
          Let&apos;s find a parking space for you!
        </Text>
        {parking.clockNotice === null ? null : (
          <Text
            testID="clock-notice"
            style={[text.body14, styles.inset, { color: readable.accent }]}
          >
            {parking.clockNotice}
          </Text>
        )}
        {yourBookings}
        <Text {...headingProps(2)} style={[text.heading17, styles.inset]}>
          What do you want to park?
        </Text>
        <CategoryStrip selectedCategories={selectedCategories} onToggle={toggle} />
        <Text
          testID="home-section-title"
          {...headingProps(2)}
          style={[
            text.heading17,
            styles.inset,
            { lineHeight: (text.heading17.fontSize ?? 17) * 1.35 },
          ]}
        >
          {sectionTitle(selectedCategories, floorIndex)}
        </Text>
        <FloorStrip floorIndex={floorIndex} onSelect={setFloorIndex} />
        <View style={styles.inset}>
          <PlacesSection
            parking={parking}
            floorIndex={floorIndex}
            selectedCategories={selectedCategories}
            showAll={showAll}
            onToggleShowAll={() => setShowAll((shown) => !shown)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The last control ("Show all") reaches half a tap target past its line, and its focus
  // ring further still: the end of the page leaves room for both.
  content: {
    paddingTop: kDefaultPadding,
    paddingBottom: Math.max(kDefaultPadding, kLeastTapTarget / 2) + kFocusRingRoom,
    gap: kDefaultPadding,
  },
  inset: { marginHorizontal: kDefaultPadding },
});
