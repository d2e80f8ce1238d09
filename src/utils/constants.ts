import { kDefaultPaddingUnits, kSmallPaddingUnits } from '@/utils/design-units';
import { currentScaleFactors } from '@/utils/scale';

const { size } = currentScaleFactors();

/** 22 design units, scaled once when the app starts. */
export const kDefaultPadding = kDefaultPaddingUnits * size;

/** 14 design units, scaled once when the app starts. */
export const kSmallPadding = kSmallPaddingUnits * size;
