import { FontDisplay, loadAsync } from 'expo-font';

import { kFallbackFaces } from '@/utils/theme-fonts/fallback-faces';
import type { FontFamilies, UseThemeFonts } from '@/utils/theme-fonts/types';

type Face = keyof typeof kFallbackFaces;

// Cut to the characters the app writes (scripts/subset-web-fonts.py).
const kSources: Record<Face, number> = {
  Gilroy: require('@assets/fonts/web/Gilroy-Regular.woff2'),
  'Gilroy-Medium': require('@assets/fonts/web/Gilroy-Medium.woff2'),
  'Gilroy-SemiBold': require('@assets/fonts/web/Gilroy-SemiBold.woff2'),
};

const family = (face: Face) => `${face}, "${kFallbackFaces[face].family}", sans-serif`;

/** Until a face has loaded, Arial stands in, scaled to take the same room. */
export const kFontFamilies: FontFamilies = {
  400: family('Gilroy'),
  500: family('Gilroy-Medium'),
  600: family('Gilroy-SemiBold'),
};

function fallbackRules(): string {
  return Object.values(kFallbackFaces)
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";` +
        'src:local("Arial"),local("ArialMT"),local("Liberation Sans"),local("LiberationSans"),local("Arimo");' +
        `size-adjust:${face.sizeAdjust};ascent-override:${face.ascentOverride};` +
        `descent-override:${face.descentOverride};line-gap-override:${face.lineGapOverride}}`,
    )
    .join('');
}

function startLoading(): void {
  const style = document.createElement('style');
  style.textContent = fallbackRules();
  document.head.appendChild(style);
  const faces = Object.fromEntries(
    Object.entries(kSources).map(([face, uri]) => [face, { uri, display: FontDisplay.SWAP }]),
  );
  // Nothing waits for the faces: text shows in the stand-in and swaps when each arrives.
  loadAsync(faces).catch(() => undefined);
}

// Before the first frame, so that its text already uses the scaled stand-in.
if (typeof document !== 'undefined') startLoading();

export const useThemeFonts: UseThemeFonts = () => true;
