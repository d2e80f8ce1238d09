import type { UseDisabledState } from '@/ui/disabled-state/types';

/** The phones read `accessibilityState` as given. */
export const useDisabledState: UseDisabledState = () => undefined;
