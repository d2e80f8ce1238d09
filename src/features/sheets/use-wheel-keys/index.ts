import type { UseWheelKeys } from '@/features/sheets/use-wheel-keys/types';

/** Phones turn a wheel by touch or by the screen reader's adjust actions. */
export const useWheelKeys: UseWheelKeys = () => undefined;
