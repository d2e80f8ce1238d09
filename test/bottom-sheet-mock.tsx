import {
  forwardRef,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable } from 'react-native';

// gorhom's own mock, with a modal that shows only while presented and reports its
// dismissal, and draws its background, so the code that opens and closes sheets runs as in the app. The real
// modal cannot run here: its worklets capture the whole react-native module, which
// Reanimated's Jest runtime walks into native-only getters.
const gorhomMock = jest.requireActual('@gorhom/bottom-sheet/mock');

interface ModalProps {
  children?: ReactNode;
  onDismiss?: () => void;
  backgroundComponent?: ComponentType<{ style: object }> | null;
}

interface ModalMethods {
  present: () => void;
  dismiss: () => void;
}

const BottomSheetModal = forwardRef<ModalMethods, ModalProps>(function BottomSheetModal(
  { children, onDismiss, backgroundComponent: Background },
  ref,
) {
  const [presented, setPresented] = useState(false);
  const dismiss = () => {
    setPresented(false);
    onDismiss?.();
  };
  useImperativeHandle(ref, () => ({ present: () => setPresented(true), dismiss }));
  if (!presented) return null;
  return (
    <>
      <Pressable testID="bottom-sheet-backdrop" onPress={dismiss} />
      {Background ? <Background style={{}} /> : null}
      {children}
    </>
  );
});

module.exports = { ...gorhomMock, BottomSheetModal };
