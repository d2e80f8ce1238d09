import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalSheetFocus } from '@/ui/modal-sheet-focus';

interface ModalSheetDialogProps {
  /** What a screen reader calls the sheet. */
  label: string;
  /** Another sheet lies over this one: screen readers pass this one by. */
  covered: boolean;
  /** The screen reader's dismiss gesture, or Escape. */
  onEscape: () => void;
  children: ReactNode;
}

/** The sheet's content as a modal dialog for assistive technology. */
export function ModalSheetDialog({ label, covered, onEscape, children }: ModalSheetDialogProps) {
  const box = useRef<View>(null);
  useModalSheetFocus(box, onEscape, !covered);
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal={!covered}
      aria-label={label}
      // Not aria-hidden: on the web the covered sheet keeps its controls, which that would hide.
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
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
