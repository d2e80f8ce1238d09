import type { Announce } from '@/ui/announce/types';

/** Android and the web read a changed live region out by themselves. */
export const announce: Announce = () => undefined;
