import { useEffect } from 'react';

import type { UseWheelSettling } from '@/features/sheets/use-wheel-settling/types';

/** How long a wheel must be still before it is moved onto the nearest row. */
const kRestMs = 120;
/** How far ahead a released mouse drag carries on, in milliseconds of its last speed. */
const kFlingMs = 250;
/** Only the last moments of a drag decide its speed. */
const kSpeedWindowMs = 100;
/** A mouse that moved less than this was a tap on a row, not a drag. */
const kDragSlop = 4;

interface Sample {
  time: number;
  y: number;
}

// The scroll view puts its own `scrollTo` on its node, so the element's `scroll` is used.
function scrollerIn(root: HTMLElement): HTMLElement | null {
  for (const node of root.querySelectorAll('*')) {
    if (!(node instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function speedOf(samples: Sample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const recent = samples.filter((sample) => last.time - sample.time <= kSpeedWindowMs);
  const first = recent[0];
  if (
    first === undefined ||
    last.time - first.time <= 0 ||
    performance.now() - last.time > kSpeedWindowMs
  ) {
    return 0;
  }
  return -(last.y - first.y) / (last.time - first.time);
}

/**
 * Browsers scroll a wheel freely and stop wherever the mouse wheel or a finger leaves
 * it. Once a wheel is still, it is moved onto the nearest row; and a mouse can drag
 * and fling it as a finger does.
 */
export const useWheelSettling: UseWheelSettling = (container, rowHeight) => {
  useEffect(() => {
    const root: unknown = container.current;
    if (!(root instanceof HTMLElement)) return;
    const scroller = scrollerIn(root);
    if (scroller === null) return;

    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let fingers = 0;
    let drag: {
      pointerId: number;
      startY: number;
      startTop: number;
      moved: boolean;
      samples: Sample[];
    } | null = null;

    const rowTop = (top: number) => {
      const last = Math.max(
        0,
        Math.floor((scroller.scrollHeight - scroller.clientHeight) / rowHeight),
      );
      return Math.min(Math.max(Math.round(top / rowHeight), 0), last) * rowHeight;
    };
    const settle = () => {
      restTimer = undefined;
      if (fingers > 0 || drag !== null) return;
      const target = rowTop(scroller.scrollTop);
      if (Math.abs(target - scroller.scrollTop) > 0.5) {
        scroller.scroll({ top: target, behavior: 'smooth' });
      }
    };
    const waitForRest = () => {
      clearTimeout(restTimer);
      restTimer = setTimeout(settle, kRestMs);
    };
    const countFingers = (event: TouchEvent) => {
      fingers = event.touches.length;
      waitForRest();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startTop: scroller.scrollTop,
        moved: false,
        samples: [{ time: performance.now(), y: event.clientY }],
      };
      clearTimeout(restTimer);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const offset = event.clientY - drag.startY;
      if (!drag.moved && Math.abs(offset) < kDragSlop) return;
      if (!drag.moved) {
        drag.moved = true;
        scroller.setPointerCapture(event.pointerId);
      }
      scroller.scrollTop = drag.startTop - offset;
      drag.samples.push({ time: performance.now(), y: event.clientY });
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const { moved, samples } = drag;
      drag = null;
      if (!moved) return;
      scroller.scroll({
        top: rowTop(scroller.scrollTop + speedOf(samples) * kFlingMs),
        behavior: 'smooth',
      });
      // The release of a drag is no tap on the row under the mouse; its click, if any,
      // comes in the same task as the release.
      const swallow = (click: Event) => click.stopPropagation();
      scroller.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => {
        scroller.removeEventListener('click', swallow, { capture: true });
        waitForRest();
      }, 0);
    };
    // The rows take no clicks of their own (they would be Tab stops): a click turns to its row.
    const onClick = (event: MouseEvent) => {
      const content = scroller.firstElementChild;
      let row = event.target instanceof Element ? event.target : null;
      while (row !== null && row.parentElement !== content) row = row.parentElement;
      if (content === null || row === null) return;
      const index = [...content.children].indexOf(row);
      scroller.scroll({ top: rowTop(index * rowHeight), behavior: 'smooth' });
    };
    const keepTextUnselected = (event: Event) => event.preventDefault();

    const listening = new AbortController();
    const quiet = { passive: true, signal: listening.signal };
    const { signal } = listening;
    scroller.addEventListener('scroll', waitForRest, quiet);
    scroller.addEventListener('touchstart', countFingers, quiet);
    scroller.addEventListener('touchend', countFingers, quiet);
    scroller.addEventListener('touchcancel', countFingers, quiet);
    scroller.addEventListener('pointerdown', onPointerDown, { signal });
    scroller.addEventListener('pointermove', onPointerMove, { signal });
    scroller.addEventListener('pointerup', onPointerUp, { signal });
    scroller.addEventListener('pointercancel', onPointerUp, { signal });
    scroller.addEventListener('click', onClick, { signal });
    scroller.addEventListener('selectstart', keepTextUnselected, { signal });
    scroller.addEventListener('dragstart', keepTextUnselected, { signal });
    return () => {
      clearTimeout(restTimer);
      listening.abort();
    };
  }, [container, rowHeight]);
};
