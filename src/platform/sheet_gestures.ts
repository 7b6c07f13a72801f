import { type RefObject, useEffect, useState } from 'react';

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport. In a browser
 * the keyboard only shrinks the visual viewport; a device shell that resizes the web view
 * instead shrinks the layout viewport too, and then nothing is covered.
 */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}

/** Past this share of its height, or with a quick flick, a dragged sheet closes. */
const closingShare = 0.25;
const flickSpeed = 0.6; // px per ms

/**
 * Lets the sheet follow a finger dragging it down from the top of its content, and calls
 * `dismiss` when let go far or fast enough; otherwise it settles back. Text fields keep their
 * own touches, for selecting text.
 */
export function useDragToDismiss(sheet: RefObject<HTMLElement | null>, allowed: () => boolean, dismiss: () => void) {
  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    let start: { y: number; time: number } | null = null;
    let distance = 0;
    const place = (offset: number, animated: boolean) => {
      element.style.transition = animated ? 'transform 200ms var(--ease-out-cubic)' : 'none';
      element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const inField = event.target instanceof Element && event.target.closest('textarea, input') !== null;
      start =
        event.touches.length === 1 && touch && !inField && element.scrollTop <= 0 && allowed()
          ? { y: touch.clientY, time: performance.now() }
          : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dy = touch.clientY - start.y;
      if (dy <= 0 || element.scrollTop > 0) {
        distance = 0;
        place(0, false);
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = dy;
      place(dy, false);
    };
    const onEnd = () => {
      if (!start) return;
      const speed = distance / Math.max(performance.now() - start.time, 1);
      start = null;
      if (distance > element.offsetHeight * closingShare || (distance > 24 && speed > flickSpeed)) dismiss();
      else place(0, true);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [sheet, allowed, dismiss]);
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside `container`. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  const items = Array.from(container.querySelectorAll<HTMLElement>(focusable));
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
