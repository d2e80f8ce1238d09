import { useContext, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DialogActions, DialogLabelLayout, dialogLabelStyle } from '@/ui/dialog-actions';
import { kRingInside } from '@/ui/focus-ring/room';
import { headingProps } from '@/ui/heading-props';
import { PressFeedback } from '@/ui/press-feedback';
import { DialogArmed } from '@/ui/tap-guard';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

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

/** A full-width dialog button; it runs `onPressed` and leaves closing to the caller. */
export function AdaptiveDialogButton({ title, onPressed }: AdaptiveDialogButtonProps) {
  const onLabelLayout = useContext(DialogLabelLayout);
  const armed = useContext(DialogArmed);
  return (
    <PressFeedback
      onPress={onPressed}
      disabled={!armed}
      accessibilityLabel={title}
      style={[styles.button, kRingInside]}
    >
      <Text style={dialogLabelStyle()} onLayout={onLabelLayout}>
        {title}
      </Text>
    </PressFeedback>
  );
}

interface AdaptiveDialogProps extends AdaptiveDialogOptions {
  /** Where the dialog starts for the keyboard and the screen readers. */
  titleRef: RefObject<Text | null>;
  /** The ids of the title and the message, which the dialog element names. */
  textIds: { title: string; description: string };
}

/** Android gets the material look; every other platform, the web included, the iOS one. */
export function usesMaterialLook(): boolean {
  return Platform.OS === 'android';
}

/** The dialog's card: title, description and the buttons, in the platform's look. */
export function AdaptiveDialog({
  title,
  description,
  actions,
  titleRef,
  textIds,
}: AdaptiveDialogProps) {
  const { width } = useWindowDimensions();
  const isMaterial = usesMaterialLook();
  const { text } = Themes.light;
  const textAlign = isMaterial ? 'left' : 'center';

  const body: ReactNode = (
    <View style={isMaterial ? styles.materialTexts : styles.cupertinoTexts}>
      <Text
        ref={titleRef}
        nativeID={textIds.title}
        {...headingProps(2)}
        style={[text.heading17, { textAlign }]}
      >
        {title}
      </Text>
      <Text
        nativeID={textIds.description}
        style={[text.body15, { textAlign, marginTop: kSmallPadding / 4 }]}
      >
        {description}
      </Text>
    </View>
  );

  if (isMaterial) {
    return (
      <View
        testID="adaptive-dialog"
        style={[styles.materialCard, { width: Math.min(Math.max(width - 80, 280), 560) }]}
      >
        {body}
        <DialogActions actions={actions} divided={false} />
      </View>
    );
  }

  return (
    <View
      testID="adaptive-dialog"
      // A zoomed-in browser can be narrower than the alert.
      style={[styles.cupertinoCard, { width: Math.min(kCupertinoWidth, width - kCupertinoMargin) }]}
    >
      {body}
      <DialogActions actions={actions} divided />
    </View>
  );
}

const kCupertinoWidth = 270;
const kCupertinoMargin = 32;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    // Only a label too long for the whole dialog wraps, and then the button grows.
    minHeight: 50,
    paddingHorizontal: 8,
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
  cupertinoCard: {
    // White, not the alert's grey: the buttons' blue reads 4.5:1 only on white.
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    overflow: 'hidden',
  },
  cupertinoTexts: {
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
});
