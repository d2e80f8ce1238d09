import type { ReaderTextFactor } from '@/utils/reader-text-factor/types';

// What browsers take for 100 % when nobody changed the text size.
const kDefaultRootFontSize = 16;

function rootFontSize(): number {
  if (typeof document === 'undefined') return kDefaultRootFontSize;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : kDefaultRootFontSize;
}

/**
 * A zoomed-in browser narrows the window in CSS pixels, which shrinks the canvas by as much
 * as the zoom enlarges it; so a text never goes below its design size in CSS pixels, and
 * the zoom reaches the text. The browser's text size setting comes through the root font size.
 */
export const readerTextFactor: ReaderTextFactor = (sizeFactor) =>
  (Math.max(sizeFactor, 1) * rootFontSize()) / kDefaultRootFontSize;
