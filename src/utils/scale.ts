import { Dimensions, Platform } from 'react-native';

export const kDesignWidth = 393;
export const kDesignHeight = 850;

export interface ScaleFactors {
  /** Multiplies every length, radius, icon and text size. */
  size: number;
  /** Multiplies the few heights that are laid out on the vertical scale. */
  height: number;
}

/** The full screen size; on the web the browser window stands in for the screen. */
export function fullScreenSize(): { width: number; height: number } {
  return Dimensions.get(Platform.OS === 'web' ? 'window' : 'screen');
}

export function scaleFactorsFor(width: number, height: number): ScaleFactors {
  return {
    size: Math.min(width / kDesignWidth, height / kDesignHeight),
    height: height / kDesignHeight,
  };
}

export function currentScaleFactors(): ScaleFactors {
  const { width, height } = fullScreenSize();
  return scaleFactorsFor(width, height);
}
