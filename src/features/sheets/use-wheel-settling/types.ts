import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What `use-wheel-settling` offers on every platform; each platform's file implements it. */
export type UseWheelSettling = (container: RefObject<View | null>, rowHeight: number) => void;
