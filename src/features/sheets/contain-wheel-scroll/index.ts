import type { ContainWheelScroll } from '@/features/sheets/contain-wheel-scroll/types';

/** Touch screens keep a wheel's scrolling to itself already; only browsers need help. */
export const containWheelScroll: ContainWheelScroll = () => undefined;
