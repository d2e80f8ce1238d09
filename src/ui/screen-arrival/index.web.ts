import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { isFirstArrival } from '@/ui/screen-arrival/first-arrival';
import type { UseScreenArrival } from '@/ui/screen-arrival/types';

// A screen coming back from under another is still hidden when it gains the route's focus,
// and a hidden element refuses the focus; so try again each frame, for about a second.
const kMaxFrames = 60;

const kStops =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';

/**
 * The first control a Tab would reach, where it stands before the heading. What is not the
 * page's own (pages under it, a layer over it) is inert by then, and an app bar may stand
 * outside the page's main landmark: so the whole document is looked through.
 */
function stopBefore(heading: HTMLElement): HTMLElement | null {
  for (const node of document.body.querySelectorAll<HTMLElement>(kStops)) {
    if (node.closest('[inert], [aria-hidden="true"]') !== null) continue;
    if (node.tabIndex < 0 || node.getClientRects().length === 0) continue;
    const before = node.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING;
    return before ? node : null;
  }
  return null;
}

export const useScreenArrival: UseScreenArrival = (title, heading) => {
  useFocusEffect(
    useCallback(() => {
      document.title = `${title} - Vellaro Parking`;
      if (isFirstArrival()) return undefined;
      let frame = 0;
      let request = 0;
      let focused: HTMLElement | null = null;
      // The heading sits below the page's header (its back arrow, "Log out"): the first Tab
      // from it starts at the top of the page, as the page reads, not after the heading.
      const fromTheTop = (event: KeyboardEvent) => {
        if (event.key !== 'Tab' || event.shiftKey || focused === null) return;
        if (!Object.is(document.activeElement, focused)) return;
        const first = stopBefore(focused);
        if (first === null) return;
        event.preventDefault();
        first.focus();
      };
      const tryFocus = () => {
        // On the web a text's ref is its element.
        const node = heading.current instanceof HTMLElement ? heading.current : null;
        // The heading is a focus target only for this (tabindex -1), not a Tab stop.
        node?.focus();
        if (node !== null && Object.is(document.activeElement, node)) {
          focused = node;
          node.addEventListener('keydown', fromTheTop);
          return;
        }
        frame += 1;
        if (frame < kMaxFrames) request = requestAnimationFrame(tryFocus);
      };
      tryFocus();
      return () => {
        cancelAnimationFrame(request);
        focused?.removeEventListener('keydown', fromTheTop);
      };
    }, [title, heading]),
  );
};
