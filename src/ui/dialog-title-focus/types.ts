import type { RefObject } from 'react';
import type { Text } from 'react-native';

/** While `onTop`, a dialog starts at its title: the keyboard focus and the screen reader's. */
export type UseDialogTitleFocus = (title: RefObject<Text | null>, onTop: boolean) => void;
