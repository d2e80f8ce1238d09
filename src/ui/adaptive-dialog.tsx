import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PressFeedback } from '@/ui/press-feedback';
import { kSmallPadding } from '@/utils/constants';
import { restyle, Themes } from '@/utils/themes';

interface AdaptiveDialogButtonProps {
  title: string;
  onPressed: () => void;
}

export interface AdaptiveDialogOptions {
  title: string;
  description: string;
  /** The buttons, in display order. */
  actions: ReactElement<AdaptiveDialogButtonProps>[];
}

const kButtonColor = '#448AFF';

/** A full-width dialog button; it runs `onPressed` and leaves closing to the caller. */
export function AdaptiveDialogButton({ title, onPressed }: AdaptiveDialogButtonProps) {
  return (
    <PressFeedback onPress={onPressed} accessibilityLabel={title} style={styles.button}>
      <Text
        style={[restyle(Themes.light.text.body15, { weight: 500 }), { color: kButtonColor }]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </PressFeedback>
  );
}

/** Android gets the material look; every other platform, the web included, the iOS one. */
export function usesMaterialLook(): boolean {
  return Platform.OS === 'android';
}

/** The dialog's card: title, description and the buttons, in the platform's look. */
export function AdaptiveDialog({ title, description, actions }: AdaptiveDialogOptions) {
  const { width } = useWindowDimensions();
  const isMaterial = usesMaterialLook();
  const { text } = Themes.light;
  const textAlign = isMaterial ? 'left' : 'center';

  const body: ReactNode = (
    <View style={isMaterial ? styles.materialTexts : styles.cupertinoTexts}>
      <Text accessibilityRole="header" style={[text.heading17, { textAlign }]}>
        {title}
      </Text>
      <Text style={[text.body15, { textAlign, marginTop: kSmallPadding / 4 }]}>{description}</Text>
    </View>
  );

  if (isMaterial) {
    return (
      <View
        testID="adaptive-dialog"
        accessibilityViewIsModal
        style={[styles.materialCard, { width: Math.min(Math.max(width - 80, 280), 560) }]}
      >
        {body}
        <View style={styles.materialActions}>
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </View>
      </View>
    );
  }

  // Two buttons sit side by side, as in the iOS alert; more are stacked.
  const sideBySide = actions.length === 2;
  return (
    <View testID="adaptive-dialog" accessibilityViewIsModal style={styles.cupertinoCard}>
      {body}
      <View style={sideBySide ? styles.cupertinoRow : undefined}>
        {actions.map((action, index) => (
          <View
            key={index}
            style={[
              sideBySide ? styles.cupertinoSide : styles.cupertinoStacked,
              index > 0 && sideBySide ? styles.cupertinoDividerLeft : null,
            ]}
          >
            {action}
          </View>
        ))}
      </View>
    </View>
  );
}

const kHairline = StyleSheet.hairlineWidth;
const kCupertinoDivider = 'rgba(60, 60, 67, 0.29)';

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materialCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  materialTexts: {
    paddingBottom: 16,
  },
  materialActions: {
    alignItems: 'stretch',
  },
  cupertinoCard: {
    width: 270,
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  cupertinoTexts: {
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  cupertinoRow: {
    flexDirection: 'row',
    borderTopWidth: kHairline,
    borderTopColor: kCupertinoDivider,
  },
  cupertinoSide: {
    flex: 1,
  },
  cupertinoDividerLeft: {
    borderLeftWidth: kHairline,
    borderLeftColor: kCupertinoDivider,
  },
  cupertinoStacked: {
    borderTopWidth: kHairline,
    borderTopColor: kCupertinoDivider,
  },
});
