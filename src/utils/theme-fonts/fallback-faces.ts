// Made by scripts/subset-web-fonts.py from the Gilroy faces and Arial's metrics.
export const kFallbackFaces = {
  Gilroy: {
    family: 'Gilroy Fallback',
    sizeAdjust: '111.56%',
    ascentOverride: '86.77%',
    descentOverride: '22.50%',
    lineGapOverride: '0.00%',
  },
  'Gilroy-Medium': {
    family: 'Gilroy-Medium Fallback',
    sizeAdjust: '113.37%',
    ascentOverride: '85.39%',
    descentOverride: '22.14%',
    lineGapOverride: '0.00%',
  },
  'Gilroy-SemiBold': {
    family: 'Gilroy-SemiBold Fallback',
    sizeAdjust: '115.35%',
    ascentOverride: '83.92%',
    descentOverride: '21.76%',
    lineGapOverride: '0.00%',
  },
} as const;
