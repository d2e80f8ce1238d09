import { kFocusRingOffset, kFocusRingRoom, kFocusRingWidth } from '@/ui/focus-ring/room';
import type { InstallFocusRing } from '@/ui/focus-ring/types';
import { Themes } from '@/utils/themes';

const kKeyboardAttribute = 'data-keyboard-focus';
// A control the focus scrolls to comes into view with its ring and a little air.
const kScrollMargin = kFocusRingRoom + 4;

/**
 * The ring shows after a Tab and goes at the next pointer press, so what a tap or a click
 * draws stays as designed. Elements the app focuses itself (a new page's heading, a box
 * around a field) carry tabindex -1 and get no ring. Whatever can take the focus keeps
 * room for its ring when a scrolling box brings it into view. With forced colours a clicked control
 * keeps the edge that marks it as one, and its state.
 */
export const installFocusRing: InstallFocusRing = () => {
  if (document.getElementById('focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = `
html[${kKeyboardAttribute}] :focus:not([tabindex="-1"]) {
  outline: ${kFocusRingWidth}px solid ${Themes.light.colors.primary} !important;
  outline-offset: ${kFocusRingOffset}px;
}
:is(a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])) {
  scroll-margin: ${kScrollMargin}px;
}
@media not (forced-colors: active) {
  :focus:not(html[${kKeyboardAttribute}] *), [tabindex="-1"]:focus { outline: none !important; }
}
`;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(kKeyboardAttribute, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(kKeyboardAttribute), true);
};
