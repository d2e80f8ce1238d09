import type { ReactElement } from 'react';

/** What `pin-sheet-container` offers on every platform; each platform's file implements it. */
export type PinSheetContainerView = () => ReactElement | null;
