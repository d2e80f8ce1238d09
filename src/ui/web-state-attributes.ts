import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** The ARIA attributes the web build needs for a control's state; it ignores `accessibilityState`. */
export interface WebStateAttributes {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
}

/**
 * The phones' `selected` says a different thing by role on the web: the current tab, the
 * chosen radio, or a toggle button that is on (ARIA allows `aria-selected` on none but tabs).
 */
export function webStateAttributes(
  role: AccessibilityRole | undefined,
  state: AccessibilityState | undefined,
): WebStateAttributes {
  if (state === undefined) return {};
  const attributes: WebStateAttributes = {};
  const { selected, checked, expanded, disabled, busy } = state;
  if (selected !== undefined) {
    if (role === 'tab') attributes['aria-selected'] = selected;
    else if (role === 'radio') attributes['aria-checked'] = selected;
    else attributes['aria-pressed'] = selected;
  }
  if (typeof checked === 'boolean') attributes['aria-checked'] = checked;
  if (expanded !== undefined) attributes['aria-expanded'] = expanded;
  if (disabled !== undefined) attributes['aria-disabled'] = disabled;
  if (busy !== undefined) attributes['aria-busy'] = busy;
  return attributes;
}
