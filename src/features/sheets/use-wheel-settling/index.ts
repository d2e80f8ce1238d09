import type { UseWheelSettling } from '@/features/sheets/use-wheel-settling/types';

/** Native wheels snap to their rows and follow the finger already; only browsers need help. */
export const useWheelSettling: UseWheelSettling = () => undefined;
