import { useFonts } from 'expo-font';

import type { FontFamilies, UseThemeFonts } from '@/utils/theme-fonts/types';

export const kFontFamilies: FontFamilies = {
  400: 'Gilroy',
  500: 'Gilroy-Medium',
  600: 'Gilroy-SemiBold',
};

// The whole faces ship inside the app, so waiting for them takes no network.
const kFaces = {
  [kFontFamilies[400]]: require('@assets/fonts/Gilroy-Regular.ttf'),
  [kFontFamilies[500]]: require('@assets/fonts/Gilroy-Medium.ttf'),
  [kFontFamilies[600]]: require('@assets/fonts/Gilroy-SemiBold.ttf'),
};

export const useThemeFonts: UseThemeFonts = () => {
  const [loaded, error] = useFonts(kFaces);
  // A missing font falls back to the system face rather than blocking the app.
  return loaded || error !== null;
};
