import type { UseWheelSettling } from '@/features/booking/use-wheel-settling-signature';

/** Native wheels snap to their rows and follow the finger already; only browsers need help. */
export const useWheelSettling: UseWheelSettling = () => undefined;
