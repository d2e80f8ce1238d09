import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, View, type AccessibilityRole } from 'react-native';

// gorhom's own mock, with a modal that shows only while presented and reports its
// dismissal, and draws its background, backdrop and handle, so the code that opens and
// closes sheets runs as in the app. The real modal cannot run here: its worklets capture
// the whole react-native module, which Reanimated's Jest runtime walks into native-only
// getters. What the library gives screen readers is copied from it: its defaults make
// the content one adjustable element named "Bottom Sheet", the handle another, and the
// backdrop a button.
const gorhomMock = jest.requireActual('@gorhom/bottom-sheet/mock');

interface Accessibility {
  accessible?: boolean | null;
  accessibilityRole?: AccessibilityRole | null;
  accessibilityLabel?: string | null;
  accessibilityHint?: string | null;
}

const SheetMethods = createContext({ close: () => {} });

const kAnimated = { value: 0, get: () => 0, set: () => {} };

interface ModalProps extends Accessibility {
  children?: ReactNode;
  onDismiss?: () => void;
  backgroundComponent?: ComponentType<{ style: object }> | null;
  backdropComponent?: ComponentType<{
    animatedIndex: object;
    animatedPosition: object;
    style: object;
  }> | null;
  handleComponent?: ComponentType<{ animatedIndex: object; animatedPosition: object }> | null;
}

interface ModalMethods {
  present: () => void;
  dismiss: () => void;
}

function a11y(
  props: Accessibility,
  defaults: { accessible: boolean; role: AccessibilityRole; label: string },
) {
  return {
    accessible:
      props.accessible === undefined ? defaults.accessible : (props.accessible ?? undefined),
    accessibilityRole:
      props.accessibilityRole === undefined
        ? defaults.role
        : (props.accessibilityRole ?? undefined),
    accessibilityLabel:
      props.accessibilityLabel === undefined
        ? defaults.label
        : (props.accessibilityLabel ?? undefined),
  };
}

function BottomSheetHandle(props: Accessibility) {
  return (
    <View
      testID="bottom-sheet-handle"
      {...a11y(props, { accessible: true, role: 'adjustable', label: 'Bottom sheet handle' })}
    />
  );
}

interface BackdropProps extends Accessibility {
  pressBehavior?: 'none' | 'close' | 'collapse' | number;
  children?: ReactNode;
}

function BottomSheetBackdrop({ pressBehavior = 'close', children, ...props }: BackdropProps) {
  const { close } = useContext(SheetMethods);
  const access = a11y(props, { accessible: true, role: 'button', label: 'Bottom sheet backdrop' });
  // The library's tap on the backdrop is a gesture, not a press: a screen reader has nothing to activate.
  return pressBehavior === 'none' ? (
    <View testID="bottom-sheet-backdrop" {...access}>
      {children}
    </View>
  ) : (
    <Pressable testID="bottom-sheet-backdrop" onPress={close} {...access}>
      {children}
    </Pressable>
  );
}

const BottomSheetModal = forwardRef<ModalMethods, ModalProps>(function BottomSheetModal(
  {
    children,
    onDismiss,
    backgroundComponent: Background,
    backdropComponent: Backdrop,
    handleComponent: Handle = BottomSheetHandle,
    ...props
  },
  ref,
) {
  const [presented, setPresented] = useState(false);
  const dismiss = () => {
    setPresented(false);
    onDismiss?.();
  };
  useImperativeHandle(ref, () => ({ present: () => setPresented(true), dismiss }));
  if (!presented) return null;
  const animated = { animatedIndex: kAnimated, animatedPosition: kAnimated };
  return (
    <SheetMethods.Provider value={{ close: dismiss }}>
      {Backdrop ? <Backdrop {...animated} style={{}} /> : null}
      {Background ? <Background style={{}} /> : null}
      <View
        testID="bottom-sheet-content"
        {...a11y(props, { accessible: true, role: 'adjustable', label: 'Bottom Sheet' })}
      >
        {children}
      </View>
      {Handle ? <Handle {...animated} /> : null}
    </SheetMethods.Provider>
  );
});

const useBottomSheet = () => ({
  ...gorhomMock.useBottomSheet(),
  close: useContext(SheetMethods).close,
});

module.exports = {
  ...gorhomMock,
  BottomSheetModal,
  BottomSheetBackdrop,
  BottomSheetHandle,
  useBottomSheet,
};
