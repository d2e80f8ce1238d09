import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from '@/ui/gesture-root/types';

// The router's stack swipes back through Gesture Handler on the phones, so its root view
// holds the whole app there.
export const GestureRoot: GestureRootView = GestureHandlerRootView;
