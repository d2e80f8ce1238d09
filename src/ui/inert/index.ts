import type { UseInert, UseTopLayer } from '@/ui/inert/types';

/**
 * Phones have no keyboard focus to keep out: their screen readers leave hidden views
 * (`importantForAccessibility`, `accessibilityElementsHidden`) and modal ones
 * (`accessibilityViewIsModal`) alone, which the views say themselves.
 */
export const useInert: UseInert = () => undefined;

export const useTopLayer: UseTopLayer = () => undefined;
