import type { ReaderTextFactor } from '@/utils/reader-text-factor/types';

// The phones apply their font scale to every text themselves (allowFontScaling), line
// heights included, so a text size only follows the canvas here.
export const readerTextFactor: ReaderTextFactor = (sizeFactor) => sizeFactor;
