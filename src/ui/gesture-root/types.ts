import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** What `gesture-root` offers on every platform; each platform's file implements it. */
export type GestureRootView = (props: GestureRootProps) => ReactElement;
