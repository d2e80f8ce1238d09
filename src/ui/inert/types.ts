import type { RefObject } from 'react';
import type { View } from 'react-native';

/** While `on`, the view and all inside it take no focus, keys, clicks or screen reader. */
export type UseInert = (view: RefObject<View | null>, on: boolean) => void;

/**
 * While `on`, the views of `layer` are all that can be reached: everything else on the
 * page is inert (live regions excepted, so what is announced is still heard). `layer` is
 * one array for the layer's life.
 */
export type UseTopLayer = (layer: readonly RefObject<View | null>[], on: boolean) => void;
