import { useEffect } from 'react';

import type { UseModalSheetFocus } from '@/ui/modal-sheet-focus/types';
import { useLatest } from '@/ui/use-latest';

const kTabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll(kTabbable)].filter(
    (node): node is HTMLElement =>
      node instanceof HTMLElement &&
      node.tabIndex >= 0 &&
      node.getClientRects().length > 0 &&
      node.closest('[aria-hidden="true"]') === null,
  );
}

export const useModalSheetFocus: UseModalSheetFocus = (box, onEscape, active) => {
  const escape = useLatest(onEscape);
  const isActive = useLatest(active);

  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The sheet still rises from below the page: scrolling it into view would shift it.
    node.focus({ preventScroll: true });

    // On the document: a dialog that closed over the sheet may leave focus nowhere.
    const onKeyDown = (event: KeyboardEvent) => {
      const current = document.activeElement;
      const inside = current === null || current === document.body || node.contains(current);
      if (!isActive.current || !inside) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const tabbables = tabbablesIn(node);
      const first = tabbables[0];
      const last = tabbables.at(-1);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      if (!node.contains(current)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && (current === first || current === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Only when focus went with the sheet: a dialog or a new page keeps what it took.
      const current = document.activeElement;
      const lost = current === null || current === document.body || node.contains(current);
      if (lost && opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [box, escape, isActive]);
};
