import type { ContainWheelScroll } from '@/features/booking/contain-wheel-scroll-signature';

/** Touch screens keep a wheel's scrolling to itself already; only browsers need help. */
export const containWheelScroll: ContainWheelScroll = () => undefined;
