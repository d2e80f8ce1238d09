import type { RevealFocused } from '@/ui/reveal-focused/types';

/** The phones' screen readers scroll to what they focus themselves. */
export const revealFocused: RevealFocused = () => ({});
