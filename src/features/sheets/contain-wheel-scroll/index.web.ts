import type { ContainWheelScroll } from '@/features/sheets/contain-wheel-scroll/types';

// In a browser, a mouse wheel that turns a wheel past its end would go on to scroll
// the page under the picker. Keeping each wheel's scrolling to itself stops that.
const kStyleId = 'vellaro-contain-wheel-scroll';

export const containWheelScroll: ContainWheelScroll = () => {
  if (typeof document === 'undefined' || document.getElementById(kStyleId) !== null) return;
  const style = document.createElement('style');
  style.id = kStyleId;
  style.textContent = '[data-testid^="wheel-"] * { overscroll-behavior: contain; }';
  document.head.appendChild(style);
};
