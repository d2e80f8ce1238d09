import { currentScaleFactors } from '@/utils/scale';

const { size } = currentScaleFactors();

/** 22 design units, scaled once when the app starts. */
export const kDefaultPadding = 22 * size;

/** 14 design units, scaled once when the app starts. */
export const kSmallPadding = 14 * size;
