import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * What a screen does each time it becomes the current one: the browser's title names it,
 * and after a change of route (not at the app's first screen, where reading starts at the
 * top anyway) the focus goes to its heading, so a screen reader starts there.
 */
export type UseScreenArrival = (title: string, heading: RefObject<Text | null>) => void;
