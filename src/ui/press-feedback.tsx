import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
  type View,
} from 'react-native';

import { useDisabledState } from '@/ui/disabled-state';
import { webStateAttributes } from '@/ui/web-state-attributes';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const kFadeMs = 100;
const kPressedOpacity = 0.6;

export interface PressFeedbackProps {
  onPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /** The path a link goes to: the web build draws an anchor a browser can open and follow. */
  href?: string;
}

function spaceChooses(role: AccessibilityRole): boolean {
  return role === 'radio' || role === 'checkbox' || role === 'switch';
}

/**
 * The app's one press feedback: fades to 0.6 on touch down and back on release,
 * finishing the fade-down first, and snaps back at once when the touch is cancelled.
 */
export function PressFeedback({
  onPress,
  children,
  style,
  disabled,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  href,
}: PressFeedbackProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const control = useRef<View>(null);
  useDisabledState(control, disabled === true ? undefined : accessibilityState?.disabled);
  const fadingDown = useRef<Promise<void> | null>(null);
  const tapped = useRef(false);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const fade = (toValue: number) =>
    new Promise<void>((resolve) => {
      Animated.timing(opacity, {
        toValue,
        duration: kFadeMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => resolve());
    });

  const handlePressIn = () => {
    tapped.current = false;
    fadingDown.current = fade(kPressedOpacity);
  };

  const handlePressOut = () => {
    const pending = fadingDown.current ?? Promise.resolve();
    fadingDown.current = null;
    // The release and the tap arrive in the same task; wait a microtask to tell a
    // completed tap from a cancelled touch.
    queueMicrotask(() => {
      if (tapped.current) {
        void pending.then(() => fade(1));
      } else {
        opacity.stopAnimation();
        opacity.setValue(1);
      }
    });
  };

  // The web's pressable takes Space only on buttons; a radio or a checkbox is chosen by it too.
  const chooseOnSpace = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ' || disabled === true) return;
    event.preventDefault();
    handlePress();
  };

  const handlePress = (event?: GestureResponderEvent) => {
    tapped.current = true;
    // The app routes the link itself; the browser must not load the page anew.
    if (href !== undefined) event?.preventDefault();
    onPress?.();
  };

  const web =
    Platform.OS === 'web'
      ? {
          href,
          ...webStateAttributes(accessibilityRole, accessibilityState),
          onKeyDown: spaceChooses(accessibilityRole) ? chooseOnSpace : undefined,
        }
      : undefined;

  return (
    <AnimatedPressable
      ref={control}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      {...web}
      style={[style, { opacity }]}
    >
      {children}
    </AnimatedPressable>
  );
}
