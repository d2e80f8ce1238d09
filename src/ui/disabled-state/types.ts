import type { RefObject } from 'react';

/**
 * Tells a control that still takes presses (to say why it does nothing) as disabled. The
 * web's pressable writes its own `aria-disabled` from `disabled` over any given to it.
 */
export type UseDisabledState = (control: RefObject<unknown>, disabled: boolean | undefined) => void;
