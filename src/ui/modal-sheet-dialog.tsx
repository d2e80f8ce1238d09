import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsClosing, type ClosingFlag } from '@/ui/closing-flag';
import { useModalSheetFocus } from '@/ui/modal-sheet-focus';

interface ModalSheetDialogProps {
  /** What a screen reader calls the sheet. */
  label: string;
  /** Another sheet lies over this one: screen readers pass this one by. */
  covered: boolean;
  /** Raised when the sheet starts down: it lets go of the focus, and screen readers pass it by. */
  closing: ClosingFlag;
  /** The screen reader's dismiss gesture, or Escape. */
  onEscape: () => void;
  children: ReactNode;
}

/** The sheet's content as a modal dialog for assistive technology. */
export function ModalSheetDialog({
  label,
  covered,
  closing,
  onEscape,
  children,
}: ModalSheetDialogProps) {
  const box = useRef<View>(null);
  const leaving = useIsClosing(closing);
  useModalSheetFocus(box, onEscape, leaving ? 'leaving' : covered ? 'covered' : 'active');
  const passedBy = covered || leaving;
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal={!passedBy}
      aria-label={label}
      // Not aria-hidden: on the web the covered sheet keeps its controls, which that would hide.
      importantForAccessibility={passedBy ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={passedBy}
      tabIndex={-1}
      onAccessibilityEscape={onEscape}
      style={styles.box}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Focus is put on the sheet itself only as a starting point: no ring around all of it.
  box: { flex: 1, outlineWidth: 0 },
});
