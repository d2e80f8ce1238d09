import { useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { parkings } from '@/domain/parkings';
import { ParkingPlace } from '@/features/home/parking-place';
import { PlaceModel } from '@/models/place-model';
import type { ParkingProvider } from '@/providers/parking-provider';
import { ArrowForwardIosIcon } from '@/ui/icons/material-icons';
import { LoadFailureNotice } from '@/ui/load-failure-notice';
import { PressFeedback } from '@/ui/press-feedback';
import { SkippedRecordsNotice } from '@/ui/skipped-records-notice';
import { tapTargetAroundLine } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { useSpokenMessage } from '@/ui/use-spoken-message';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import type { ParkingCategories } from '@/utils/enums/parking-categories';
import { restyle, Themes } from '@/utils/themes';
import SorryIcon from '@assets/icons/sorry.svg';

const kShortList = 5;
// "Show all" first draws this many more tiles, more than a phone's screen holds below the
// first five, and the rest in a render React defers: the tap's first frame does not wait
// for tiles nobody can see yet.
const kFirstReveal = 3;

interface PlacesSectionProps {
  /** Watched by the screen that holds this section. */
  parking: ParkingProvider;
  floorIndex: number;
  selectedCategories: readonly ParkingCategories[];
  showAll: boolean;
  onToggleShowAll: () => void;
}

/** The places of the chosen floor that take any chosen category; every place without a choice. */
function matchingPlaces(
  places: readonly PlaceModel[],
  floor: number,
  selected: readonly ParkingCategories[],
): PlaceModel[] {
  return places.filter(
    (place) =>
      place.floor === floor &&
      (selected.length === 0 || place.categories.some((category) => selected.includes(category))),
  );
}

function Notice({ message }: { message: string }) {
  const { size } = useScale();
  const { text } = Themes.light;
  const style = restyle(text.heading17, { weight: 400 });
  const live = useSpokenMessage(message, false);
  return (
    <View testID="places-notice" {...live} style={[styles.notice, { gap: kDefaultPadding }]}>
      <SorryIcon width={48 * size} height={48 * size} />
      <Text style={[style, styles.noticeText, { lineHeight: (style.fontSize ?? 17) * 1.25 }]}>
        {message}
      </Text>
    </View>
  );
}

interface PlacesListProps extends Omit<PlacesSectionProps, 'parking'> {
  stored: readonly PlaceModel[];
}

function PlacesList({
  stored,
  floorIndex,
  selectedCategories,
  showAll,
  onToggleShowAll,
}: PlacesListProps) {
  const { size } = useScale();
  const { readable, text } = Themes.light;
  // The default places keep their objects between builds, so unchanged tiles are not redrawn;
  // the store replaces `stored` after every load.
  const expanded = useMemo(() => PlaceModel.fromParkingModel(parkings, stored), [stored]);
  const allRevealed = useDeferredValue(showAll);
  if (expanded.length === 0) {
    return (
      <Notice message="Hmm... it looks like we don't have parking spaces for you, but soon there will be..." />
    );
  }
  const matching = matchingPlaces(expanded, floorIndex + 1, selectedCategories);
  if (matching.length === 0) {
    return (
      <Notice message="Hmm... it looks like we don't have parking spaces for you, but maybe you can select another vehicle?" />
    );
  }
  const shownCount = !showAll
    ? kShortList
    : allRevealed
      ? matching.length
      : kShortList + kFirstReveal;
  const shown = matching.slice(0, shownCount);
  return (
    <>
      <View style={{ gap: kSmallPadding }}>
        {shown.map((place) => (
          <ParkingPlace key={`${place.floor}-${place.rowIdx}-${place.columnIdx}`} place={place} />
        ))}
      </View>
      <PressFeedback
        testID="show-all-toggle"
        accessibilityState={{ expanded: showAll }}
        onPress={onToggleShowAll}
        style={[styles.toggle, tapTargetAroundLine(text.title16), { gap: kSmallPadding / 2 }]}
      >
        <ArrowForwardIosIcon
          size={16 * size}
          color={readable.primary}
          style={{ transform: [{ rotate: showAll ? '-90deg' : '90deg' }] }}
        />
        <Text style={[text.title16, { color: readable.primary }]}>
          {showAll ? 'Hide all' : 'Show all'}
        </Text>
      </PressFeedback>
    </>
  );
}

/** What the last start repaired of a step a closed app left half-done. */
function RepairNote({ message }: { message: string }) {
  const { readable, text } = Themes.light;
  const live = useSpokenMessage(message, false);
  return (
    <Text testID="repair-note" {...live} style={[text.body14, { color: readable.accent }]}>
      {message}
    </Text>
  );
}

/** The home screen's list of place tiles, with its notices and the show-all toggle. */
export function PlacesSection({
  parking,
  floorIndex,
  selectedCategories,
  showAll,
  onToggleShowAll,
}: PlacesSectionProps) {
  const { readable } = Themes.light;
  const failure = parking.isLoading ? null : parking.loadError;
  const notice =
    failure === null ? null : (
      <LoadFailureNotice message={failure} onRetry={() => void parking.initState()} />
    );

  if (parking.places === null || parking.floors === null) {
    return (
      notice ?? (
        <View style={styles.progress}>
          <ActivityIndicator testID="places-progress" color={readable.accent} />
        </View>
      )
    );
  }

  const skipped = parking.skippedNotice;
  return (
    <View style={{ gap: kDefaultPadding }}>
      {notice}
      {skipped === null ? null : <SkippedRecordsNotice message={skipped} />}
      {parking.repairNote === null ? null : <RepairNote message={parking.repairNote} />}
      <PlacesList
        stored={parking.places}
        floorIndex={floorIndex}
        selectedCategories={selectedCategories}
        showAll={showAll}
        onToggleShowAll={onToggleShowAll}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  notice: { flexDirection: 'row', alignItems: 'center' },
  noticeText: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
