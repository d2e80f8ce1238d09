import { View } from 'react-native';

import type { GestureRootView } from '@/ui/gesture-root/types';

/**
 * On the web nothing outside the sheets uses Gesture Handler, and its package would pull
 * Reanimated into the start bundle: the root is a plain view.
 */
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <View style={style}>{children}</View>
);
