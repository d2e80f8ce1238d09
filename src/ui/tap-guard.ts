import { createContext } from 'react';

/**
 * How long what has just appeared ignores taps: the second tap of a double tap on an
 * opener would otherwise close the sheet still rising, or the result dialog of the step.
 */
export interface TapGuardDelays {
  sheetCloseAreaMs: number;
  dialogMs: number;
}

export const kTapGuardDelays: TapGuardDelays = { sheetCloseAreaMs: 400, dialogMs: 350 };

/** Screen tests that tap as fast as code can, and are no double taps, turn the guard off. */
export const kNoTapGuard: TapGuardDelays = { sheetCloseAreaMs: 0, dialogMs: 0 };

export const TapGuard = createContext<TapGuardDelays>(kTapGuardDelays);

/** Whether the open dialog's buttons take taps yet. */
export const DialogArmed = createContext(true);
