import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parkings } from '@/domain/parkings';
import { FloorButton } from '@/features/map/floor-button';
import { FloorPlan } from '@/features/map/floor-plan';
import { ownPlaceOf } from '@/features/map/own-place';
import { useSheets } from '@/features/sheets/sheets-provider';
import { placeFromParams } from '@/navigation/map-place-path';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { announce } from '@/ui/announce';
import { kFocusRingRoom } from '@/ui/focus-ring/room';
import { headingProps } from '@/ui/heading-props';
import { LoadFailureNotice } from '@/ui/load-failure-notice';
import { revealFocused } from '@/ui/reveal-focused';
import { useScreenArrival } from '@/ui/screen-arrival';
import { SkippedRecordsNotice } from '@/ui/skipped-records-notice';
import { kLeastControlBar } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { kDefaultPadding } from '@/utils/constants';
import { ordinal } from '@/utils/extensions/ordinal';
import { Themes } from '@/utils/themes';

/** The map tab: one floor at a time as a plan of its places; arrows step between floors. */
export function MapScreen() {
  useUserLoggedOutListener();
  const parking = useWatch(ParkingProvider);
  const auth = useWatch(AuthProvider);
  const params = useLocalSearchParams<{ floor?: string; row?: string; place?: string }>();
  const asked = placeFromParams(params);
  const askedFloor = asked === null ? -1 : parkings.findIndex((p) => p.floor === asked.floor);
  // "Show on map" opens the map on that place's floor.
  const [floorIndex, setFloorIndex] = useState(Math.max(0, askedFloor));
  const plan = useRef<ScrollView>(null);
  const [planHeight, setPlanHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const { size, height } = useScale();
  const { colors, text } = Themes.light;
  const { preload } = useSheets();
  useEffect(preload, [preload]);
  const heading = useRef<Text>(null);
  useScreenArrival('Map', heading);

  const floorTitle = `${ordinal(floorIndex + 1)} floor`;
  // The arrows keep the focus, so the floor they lead to is said.
  const stepTo = (index: number) => {
    setFloorIndex(index);
    announce(`${ordinal(index + 1)} floor`);
  };

  const layout = parkings[floorIndex];
  // The plan is six cells high, inside its frame and the room of the edge cells' focus rings.
  const side = Math.max(0, (planHeight - 2 * 0.75 * size - 2 * kFocusRingRoom) / layout.rowsCount);
  const marked = asked ?? ownPlaceOf(parking.places, auth.user?.uid, parking.clock.now());
  const markedColumn = asked !== null && askedFloor === floorIndex ? asked.columnIdx : null;

  // The place asked for is scrolled into view once the plan has its size.
  useEffect(() => {
    if (markedColumn === null || side === 0) return;
    plan.current?.scrollTo({ x: Math.max(0, (markedColumn - 1) * side), animated: false });
  }, [markedColumn, side]);
  // Hidden while a new load runs, so a retry shows its progress on the plan.
  const failure = parking.isLoading ? null : parking.loadError;
  const skipped = parking.skippedNotice;

  return (
    <View
      role="main"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.background }]}
    >
      <View
        style={[
          styles.header,
          {
            // Never so low that the arrows' focus rings reach out of the window above.
            minHeight: Math.max(76 * height, kLeastControlBar),
            paddingHorizontal: kDefaultPadding,
          },
        ]}
      >
        <FloorButton
          direction="back"
          active={floorIndex - 1 >= 0}
          onPress={() => stepTo(floorIndex - 1)}
        />
        <Text ref={heading} testID="map-floor-title" {...headingProps(1)} style={text.title16}>
          {floorTitle}
        </Text>
        <FloorButton
          direction="forward"
          active={floorIndex + 1 < parkings.length}
          onPress={() => stepTo(floorIndex + 1)}
        />
      </View>
      {failure !== null ? (
        <View style={{ paddingHorizontal: kDefaultPadding, paddingBottom: kDefaultPadding / 2 }}>
          <LoadFailureNotice message={failure} onRetry={() => void parking.initState()} />
        </View>
      ) : null}
      {skipped !== null ? (
        <View style={{ paddingHorizontal: kDefaultPadding, paddingBottom: kDefaultPadding / 2 }}>
          <SkippedRecordsNotice message={skipped} />
        </View>
      ) : null}
      <View
        testID="map-plan-area"
        style={styles.planArea}
        onLayout={(event) => setPlanHeight(event.nativeEvent.layout.height)}
      >
        {/* One scroll view for every floor, so its position survives a change of floor. */}
        <ScrollView
          ref={plan}
          horizontal
          bounces
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.planContent}
          {...revealFocused()}
        >
          <FloorPlan
            parking={layout}
            stored={parking.places}
            floorsLoaded={parking.floors !== null}
            side={side}
            marked={marked}
          />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  planArea: { flex: 1 },
  planContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: kFocusRingRoom,
  },
});
