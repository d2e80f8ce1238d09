/*
 * Turns the list of sheet requests, which lives outside React, into modal sheets. The host
 * subscribes to the list and mounts one SheetModal per request; each presents itself once mounted
 * and shows either the booking form or the date-time picker. When a sheet has been dismissed, it
 * reports its request as closed, which is what the opener's promise waits for.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { BookingSheet } from '@/features/booking/booking-sheet';
import { DateTimePickerSheet } from '@/features/booking/date-time-picker-sheet';
import { SheetRequests, type SheetRequest } from '@/features/booking/sheet-requests';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { Themes } from '@/utils/themes';

/**
 * Shares of the container's height: in one 800 high, the booking sheet is 676 and the picker 400.
 */
const kBookingSnapPoints = ['84.5%'];
const kPickerSnapPoints = ['50%'];

function renderBackdrop(props: BottomSheetBackdropProps) {
  // With a single snap point, index 0 is the open sheet and -1 the closed one, so the backdrop
  // fades in and out with it.
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** The page background with the sheet's tint over it, so a see-through tint stays readable. */
function tintedBackground(tint: string | undefined, radius: number) {
  // Each call creates a new component type, which React would remount, so callers must keep the
  // result between renders.
  return function TintedBackground({ style }: BottomSheetBackgroundProps) {
    return (
      <View
        pointerEvents="none"
        style={[
          style,
          styles.background,
          { borderTopLeftRadius: radius, borderTopRightRadius: radius },
        ]}
      >
        {tint === undefined ? null : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
        )}
      </View>
    );
  };
}

function SheetModal({ request }: { request: SheetRequest }) {
  const ref = useRef<BottomSheetModal>(null);
  const { size } = useScale();
  const tint = request.type === 'booking' ? request.color : request.options.color;
  // Rebuilt only when the tint or the scale changes; a new background type on each render would
  // remount the view.
  const background = useMemo(() => tintedBackground(tint, 20 * size), [tint, size]);

  // A modal stays hidden until present is called. The ref is already set when effects run, and the
  // empty list makes this happen once per mounted request.
  useEffect(() => {
    ref.current?.present();
  }, []);

  const isBooking = request.type === 'booking';
  // An undefined handle means the library's default one, while null removes it, so the picker has
  // none. The "push" behaviour lays a picker over the booking sheet that opened it instead of
  // replacing that sheet.
  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing={false}
      snapPoints={isBooking ? kBookingSnapPoints : kPickerSnapPoints}
      enablePanDownToClose
      stackBehavior="push"
      backdropComponent={renderBackdrop}
      backgroundComponent={background}
      handleComponent={isBooking ? undefined : null}
      handleIndicatorStyle={{
        width: 60 * size,
        height: 4 * size,
        borderRadius: 2 * size,
        backgroundColor: withOpacity(Themes.light.colors.muted, 0.25),
      }}
      onDismiss={() => SheetRequests.close(request)}
    >
      {request.type === 'booking' ? (
        <BookingSheet place={request.place} />
      ) : (
        <DateTimePickerSheet options={request.options} onClose={() => ref.current?.dismiss()} />
      )}
    </BottomSheetModal>
  );
}

/**
 * Draws the sheets that `BookingBottomSheet` opens, over the page. Render it once, inside
 * the stores' provider.
 */
export function BookingSheetHost() {
  // The snapshot must stay the same array until the list changes, or React would render again
  // without end.
  const requests = useSyncExternalStore(SheetRequests.subscribe, SheetRequests.current);
  return (
    <BottomSheetModalProvider>
      {requests.map((request) => (
        <SheetModal key={request.key} request={request} />
      ))}
    </BottomSheetModalProvider>
  );
}

/**
 * The clipping keeps the tint layer inside the rounded top corners.
 */
const styles = StyleSheet.create({
  background: {
    backgroundColor: Themes.light.colors.background,
    overflow: 'hidden',
  },
});
