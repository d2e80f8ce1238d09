import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { useIsClosing, type ClosingFlag } from '@/ui/closing-flag';
import { useTopLayer } from '@/ui/inert';
import { useModalSheetFocus } from '@/ui/modal-sheet-focus';
import { SheetTitleProvider } from '@/ui/sheet-title';

interface ModalSheetDialogProps {
  /** What a screen reader calls the sheet. */
  label: string;
  /** Another sheet lies over this one: screen readers pass this one by. */
  covered: boolean;
  /** Raised when the sheet starts down: it lets go of the focus, and screen readers pass it by. */
  closing: ClosingFlag;
  /** The dimmed page above the sheet, which takes taps while the sheet is on top. */
  closeArea: RefObject<View | null>;
  /** The screen reader's dismiss gesture, or Escape. */
  onEscape: () => void;
  children: ReactNode;
}

/** The sheet's content as a modal dialog for assistive technology. */
export function ModalSheetDialog({
  label,
  covered,
  closing,
  closeArea,
  onEscape,
  children,
}: ModalSheetDialogProps) {
  const box = useRef<View>(null);
  const title = useRef<Text>(null);
  const leaving = useIsClosing(closing);
  const passedBy = covered || leaving;
  const layer = useMemo(() => [box, closeArea], [closeArea]);
  // Let go before the focus goes back to what opened the sheet, which lies under it.
  useTopLayer(layer, !passedBy);
  useModalSheetFocus(box, onEscape, leaving ? 'leaving' : covered ? 'covered' : 'active', title);
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal={!passedBy}
      aria-label={label}
      // Not aria-hidden: on the web the covered sheet keeps its controls, which that would hide.
      importantForAccessibility={passedBy ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={passedBy}
      accessibilityViewIsModal={!passedBy}
      tabIndex={-1}
      onAccessibilityEscape={onEscape}
      style={styles.box}
    >
      <SheetTitleProvider value={title}>{children}</SheetTitleProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Focus is put on the sheet itself only as a starting point: no ring around all of it.
  box: { flex: 1, outlineWidth: 0 },
});
