import type { UseFocusReturn } from '@/ui/focus-return/types';

/** The phones have no keyboard focus; their screen readers go back by themselves. */
export const useFocusReturn: UseFocusReturn = () => undefined;
