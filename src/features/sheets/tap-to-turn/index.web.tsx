import type { TapToTurnView } from '@/features/sheets/tap-to-turn/types';

/**
 * A tappable row would be a Tab stop of its own, and focusing one scrolls the wheel; the
 * wheel's settling takes the clicks on its rows instead.
 */
export const TapToTurn: TapToTurnView = ({ children }) => children;
