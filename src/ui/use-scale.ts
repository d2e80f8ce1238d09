import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

import { scaleFactorsFor, type ScaleFactors } from '@/utils/scale';

/** The size and height factors of the design canvas, from the screen size at this build. */
export function useScale(): ScaleFactors {
  // Subscribing to the window keeps the hook fresh when the screen changes size.
  const window = useWindowDimensions();
  const screen = Platform.OS === 'web' ? window : Dimensions.get('screen');
  return useMemo(() => scaleFactorsFor(screen.width, screen.height), [screen.width, screen.height]);
}
