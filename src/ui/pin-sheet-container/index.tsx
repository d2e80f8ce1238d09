import type { PinSheetContainerView } from '@/ui/pin-sheet-container/types';

/** Native clipping views never scroll; only browsers need the sheet pinned. */
export const PinSheetContainer: PinSheetContainerView = () => null;
