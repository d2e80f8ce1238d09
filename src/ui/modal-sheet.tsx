import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import {
  createRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackCloses } from '@/ui/back-closes';
import { ClosingFlag, useIsClosing } from '@/ui/closing-flag';
import { ModalSheetDialog } from '@/ui/modal-sheet-dialog';
import { PinSheetContainer } from '@/ui/pin-sheet-container';
import { ReaderCloseControl } from '@/ui/reader-close-control';
import { TapGuard } from '@/ui/tap-guard';
import { useArmedAfter } from '@/ui/use-armed-after';
import { useLatest } from '@/ui/use-latest';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { Themes } from '@/utils/themes';

const kShortWindow = 480;
const kShortWindowShare = '92%';

export interface ModalSheetHandle {
  /** Slides the sheet away; `onDismiss` follows. */
  dismiss: () => void;
}

interface ModalSheetProps {
  ref?: Ref<ModalSheetHandle>;
  /** The sheet's height, as a share of the screen ("50%"). */
  height: string;
  /** Laid over the page background, so a see-through tint stays readable. */
  tint?: string;
  /** Shows the drag handle at the top. */
  withHandle?: boolean;
  /**
   * A drag on the content moves the sheet too (the default). Off for content that takes the
   * drags itself, such as wheels, which a quick flick down would otherwise close with them.
   */
  dragsWithContent?: boolean;
  /** What a screen reader calls the sheet. */
  label: string;
  /** The sheet draws a close button of its own; otherwise one comes after its content. */
  ownClose?: boolean;
  /** Another sheet lies over this one. */
  covered?: boolean;
  /** The sheet has started down: what lies under it takes the keys again. */
  onLeave?: () => void;
  /** The sheet has closed: dragged down, a tap outside, or `dismiss`. */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The dimmed page above the sheet: a tap closes the sheet. Keyboards and screen readers
 * close it by the sheet's own close control, which comes after its content.
 */
function CloseArea({ area }: { area: RefObject<View | null> }) {
  const { close } = useBottomSheet();
  const armed = useArmedAfter(useContext(TapGuard).sheetCloseAreaMs);
  return (
    <View ref={area} aria-hidden style={StyleSheet.absoluteFill}>
      <Pressable
        testID="sheet-close-area"
        focusable={false}
        onPress={() => {
          if (armed) close();
        }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The dim goes as soon as the sheet is on its way down: the library's would take taps
 * until the sheet is out of sight, though its fading dim can hardly be seen.
 */
function backdropFor(flag: ClosingFlag, area: RefObject<View | null>) {
  return function Backdrop(props: BottomSheetBackdropProps) {
    const closing = useIsClosing(flag);
    if (closing) return null;
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="none"
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
      >
        <CloseArea area={area} />
      </BottomSheetBackdrop>
    );
  };
}

/** The drag handle, which screen readers pass by: dragging is no gesture of theirs. */
function silentHandle(size: number) {
  const indicatorStyle = {
    width: 60 * size,
    height: 4 * size,
    borderRadius: 2 * size,
    backgroundColor: withOpacity(Themes.light.colors.muted, 0.25),
  };
  return function SilentHandle(props: BottomSheetHandleProps) {
    return (
      <View aria-hidden>
        <BottomSheetHandle
          {...props}
          indicatorStyle={indicatorStyle}
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
          accessibilityHint={null}
        />
      </View>
    );
  };
}

function tintedBackground(tint: string | undefined, radius: number) {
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
          <View testID="sheet-tint" style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
        )}
      </View>
    );
  };
}

/**
 * A modal sheet from the bottom, shown as soon as it mounts, with its top corners rounded;
 * a further sheet opened while it shows stacks above it.
 */
export function ModalSheet({
  ref,
  height,
  tint,
  withHandle = false,
  dragsWithContent = true,
  label,
  ownClose = false,
  covered = false,
  onLeave,
  onDismiss,
  children,
}: ModalSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const { size } = useScale();
  const background = useMemo(() => tintedBackground(tint, 20 * size), [tint, size]);
  const handle = useMemo(() => silentHandle(size), [size]);
  // A short window (a phone on its side, a page zoomed in far) leaves the sheet most of it.
  const { height: windowHeight } = useWindowDimensions();
  const share = windowHeight < kShortWindow ? kShortWindowShare : height;
  const snapPoints = useMemo(() => [share], [share]);
  const [flag] = useState(() => new ClosingFlag());
  const closing = useIsClosing(flag);
  // Made once and handed to the backdrop, which the library draws apart from the sheet.
  const [area] = useState(() => createRef<View>());
  const backdrop = useMemo(() => backdropFor(flag, area), [flag, area]);
  const leave = useLatest(onLeave);
  const setClosing = useCallback(
    (value: boolean) => {
      if (flag.set(value)) leave.current?.();
    },
    [flag, leave],
  );
  const dismiss = useCallback(() => {
    // The library reports no animation when the sheet is sent down while still rising.
    setClosing(true);
    sheet.current?.dismiss();
  }, [setClosing]);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);
  useBackCloses(!closing, dismiss);
  const risen = useRisen(useContext(TapGuard).sheetCloseAreaMs <= 0);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing={false}
      snapPoints={snapPoints}
      enablePanDownToClose
      enableContentPanningGesture={dragsWithContent}
      stackBehavior="push"
      backdropComponent={backdrop}
      backgroundComponent={background}
      handleComponent={withHandle ? handle : null}
      // The library would make the whole sheet one adjustable element named "Bottom Sheet".
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      onAnimate={(_from, to) => setClosing(to < 0)}
      onChange={(index) => {
        if (index >= 0) risen.reached();
      }}
      onDismiss={onDismiss}
    >
      <ModalSheetDialog
        label={label}
        covered={covered}
        closing={flag}
        closeArea={area}
        onEscape={dismiss}
      >
        <PinSheetContainer />
        <View style={styles.content} pointerEvents={risen.isRisen ? 'auto' : 'none'}>
          {children}
          {ownClose ? null : <ReaderCloseControl label="Close the sheet" onPress={dismiss} />}
        </View>
      </ModalSheetDialog>
    </BottomSheetModal>
  );
}

// In case the library never reports the sheet in place, it takes taps after this long anyway.
const kLongestRiseMs = 1000;

/**
 * Whether the sheet has risen into place: until then its controls take no taps, so the
 * second tap of a double tap on what opened it does not land on the rising sheet.
 */
function useRisen(atOnce: boolean): { isRisen: boolean; reached: () => void } {
  const [isRisen, setRisen] = useState(atOnce);
  useEffect(() => {
    if (isRisen) return;
    const timer = setTimeout(() => setRisen(true), kLongestRiseMs);
    return () => clearTimeout(timer);
  }, [isRisen]);
  const reached = useCallback(() => setRisen(true), []);
  return { isRisen, reached };
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  background: {
    backgroundColor: Themes.light.colors.background,
    overflow: 'hidden',
  },
});
