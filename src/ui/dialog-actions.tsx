import { createContext, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { restyle, Themes } from '@/utils/themes';

const kLabelLineHeight = 1.3;

/** The label of a dialog button; its line height is fixed so a wrapped label can be told apart. */
export function dialogLabelStyle() {
  const base = restyle(Themes.light.text.body15, { weight: 500 });
  return {
    ...base,
    color: Themes.light.readable.dialogButton,
    textAlign: 'center' as const,
    lineHeight: (base.fontSize ?? 15) * kLabelLineHeight,
  };
}

/** Each dialog button reports the layout of its label here. */
export const DialogLabelLayout = createContext<((event: LayoutChangeEvent) => void) | undefined>(
  undefined,
);

interface DialogActionsProps {
  /** The buttons, in display order. */
  actions: ReactElement[];
  /** Hairlines between the buttons and above them, as in the iOS alert. */
  divided: boolean;
}

/**
 * Side by side while every label fits its share of the row on one line, otherwise
 * stacked, each button as wide as the dialog, so no label is ever cut. The row is
 * tried first; once a label wraps in it, the buttons stay stacked.
 */
export function DialogActions({ actions, divided }: DialogActionsProps) {
  const [stacked, setStacked] = useState(actions.length < 2);
  const oneLine = dialogLabelStyle().lineHeight;

  const watchLabel = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > oneLine * 1.5) setStacked(true);
  };

  return (
    <View style={stacked ? null : [styles.row, divided && styles.dividerTop]}>
      {actions.map((action, index) => (
        <View
          key={action.key ?? index}
          style={
            stacked
              ? divided && styles.dividerTop
              : [styles.side, divided && index > 0 && styles.dividerLeft]
          }
        >
          <DialogLabelLayout.Provider value={stacked ? undefined : watchLabel}>
            {action}
          </DialogLabelLayout.Provider>
        </View>
      ))}
    </View>
  );
}

const kHairline = StyleSheet.hairlineWidth;
const kDivider = 'rgba(60, 60, 67, 0.29)';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  side: {
    flex: 1,
  },
  dividerTop: {
    borderTopWidth: kHairline,
    borderTopColor: kDivider,
  },
  dividerLeft: {
    borderLeftWidth: kHairline,
    borderLeftColor: kDivider,
  },
});
