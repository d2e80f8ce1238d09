import type { InstallForcedColors } from '@/ui/forced-colors/types';

const kControls = '[role="button"], [role="tab"], [role="radio"], [role="link"], a[href], input';
const kChosen = '[aria-pressed="true"], [aria-checked="true"], [aria-selected="true"]';

/**
 * Outlines, not borders, so nothing moves: every control gets an edge in the system's
 * button text colour, and a chosen one a thick edge in its highlight colour. The focus
 * ring, drawn later, still wins on the focused control.
 */
export const installForcedColors: InstallForcedColors = () => {
  if (document.getElementById('forced-colors') !== null) return;
  const style = document.createElement('style');
  style.id = 'forced-colors';
  style.textContent = `
@media (forced-colors: active) {
  :is(${kControls}):not([aria-hidden="true"]) {
    outline: 1px solid ButtonText;
    outline-offset: -1px;
  }
  :is(${kControls}):is(${kChosen}) {
    outline: 3px solid Highlight;
    outline-offset: -3px;
  }
  :is(${kControls})[aria-disabled="true"] { outline-color: GrayText; }
}
`;
  document.head.prepend(style);
};
