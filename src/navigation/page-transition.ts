import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from 'expo-router/build/react-navigation/stack';
import { Easing } from 'react-native';

/** The page fades in while it slides from a tenth of its width to its place. */
export function buildTransition({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width * 0.1, 0],
          }),
        },
      ],
    },
  };
}

const kTransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
} as const;

/** Options of every stack of the app: no headers, and the page transition both ways on every platform. */
export const kPageOptions: StackNavigationOptions = {
  headerShown: false,
  // The web build leaves pages unanimated unless asked for.
  animation: 'default',
  gestureEnabled: false,
  cardStyle: { backgroundColor: '#FFFFFF' },
  cardStyleInterpolator: buildTransition,
  transitionSpec: { open: kTransitionSpec, close: kTransitionSpec },
};

/** The same, for a customer who asked for less motion: pages change at once. */
export const kStillPageOptions: StackNavigationOptions = { ...kPageOptions, animation: 'none' };
