import { useEffect, useRef } from 'react';

import { focusWhatIsLeft } from '@/ui/focus-return/focus-what-is-left';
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

/** Focus is in the sheet, or nowhere: a dialog that closed over it may leave it on the body. */
function holdsFocus(node: HTMLElement): boolean {
  const current = document.activeElement;
  return current === null || current === document.body || node.contains(current);
}

/**
 * Only when focus went with the sheet: a dialog or a new page keeps what it took. An opener
 * that is gone (a cancelled booking's card) leaves the focus to the page's heading.
 */
function giveBack(node: HTMLElement, opener: HTMLElement | null): void {
  if (holdsFocus(node)) focusWhatIsLeft(opener, node);
}

export const useModalSheetFocus: UseModalSheetFocus = (box, onEscape, state) => {
  const escape = useLatest(onEscape);
  const isActive = useLatest(state === 'active');
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The sheet still rises from below the page: scrolling it into view would shift it.
    node.focus({ preventScroll: true });

    // On the document, for the focus a dialog leaves on the body.
    const onKeyDown = (event: KeyboardEvent) => {
      const current = document.activeElement;
      if (!isActive.current || !holdsFocus(node)) return;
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
      giveBack(node, opener.current);
    };
  }, [box, escape, isActive]);

  // The sheet slides away for most of a second: keys and clicks go past it meanwhile.
  const leaving = state === 'leaving';
  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    node.toggleAttribute('inert', leaving);
    if (leaving) giveBack(node, opener.current);
  }, [box, leaving]);
};
