// A bottom sheet follows a finger that drags it down, by its top or by content scrolled to its
// top, and closes when let go far enough down or flung; otherwise it springs back.
import { type RefObject, useEffect, useRef } from 'react';

/** Let go past this share of its height, the sheet closes. */
export const CLOSE_DRAG_SHARE = 0.5;
/** A downward fling faster than this (px/s) closes the sheet from anywhere. */
export const CLOSE_FLING_VELOCITY = 700;
/** The finger's speed is read over its last moves within this time. */
const VELOCITY_WINDOW_MS = 100;
const SETTLE_MS = 200;

export type DragOutcome = 'close' | 'stay';

/** Where a drag let go at `offset` (px down) of a sheet `height` high, at `velocity`, ends. */
export function dragOutcome(offset: number, height: number, velocity: number): DragOutcome {
  if (offset <= 0) return 'stay';
  if (velocity >= CLOSE_FLING_VELOCITY) return 'close';
  if (velocity <= -CLOSE_FLING_VELOCITY) return 'stay';
  return offset >= height * CLOSE_DRAG_SHARE ? 'close' : 'stay';
}

/** Whether nothing between the touched node and the sheet is scrolled away from its top. */
function scrolledToTop(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let element = target instanceof Element ? target : null;
    element !== null;
    element = element.parentElement
  ) {
    if (element.scrollTop > 0) return false;
    if (element === sheet) return true;
  }
  return true;
}

interface Sample {
  readonly y: number;
  readonly at: number;
}

/** Downward speed in px/s over the last moves. */
function velocityOf(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.at - sample.at <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.at - first.at;
  return elapsed > 0 ? ((last.y - first.y) * 1000) / elapsed : 0;
}

/**
 * Lets the sheet in `sheetRef` be dragged down to close while `enabled`; `onClose` runs once
 * it has slid out. Touch only: a mouse or a remote closes it by its barrier or by back.
 */
export function useSheetDrag(
  sheetRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  enabled: boolean,
): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet || !enabled) return;
    let start: { x: number; y: number } | undefined;
    let decided = false;
    let dragging = false;
    let closing = false;
    let offset = 0;
    let samples: Sample[] = [];
    let settleTimer = 0;

    const place = (y: number, animate: boolean) => {
      sheet.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      sheet.style.transform = y > 0 ? `translateY(${y}px)` : '';
    };

    const onStart = (event: TouchEvent) => {
      if (closing || event.touches.length !== 1) {
        start = undefined;
        return;
      }
      const touch = event.touches[0];
      start = { x: touch.clientX, y: touch.clientY };
      decided = false;
      dragging = false;
      samples = [{ y: touch.clientY, at: event.timeStamp }];
    };

    const onMove = (event: TouchEvent) => {
      if (start === undefined || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!decided) {
        if (dx === 0 && dy === 0) return;
        // The first move decides: a drag down where nothing above can scroll moves the sheet;
        // anything else (a scroll, a sideways swipe) is left to the browser.
        decided = true;
        dragging =
          event.cancelable && dy > 0 && dy >= Math.abs(dx) && scrolledToTop(event.target, sheet);
      }
      if (!dragging) return;
      event.preventDefault();
      offset = Math.max(0, dy);
      samples.push({ y: touch.clientY, at: event.timeStamp });
      if (samples.length > 20) samples = samples.slice(-20);
      place(offset, false);
    };

    const onEnd = (event: TouchEvent) => {
      if (!dragging) {
        start = undefined;
        return;
      }
      dragging = false;
      start = undefined;
      const outcome =
        event.type === 'touchcancel'
          ? 'stay'
          : dragOutcome(offset, sheet.offsetHeight, velocityOf(samples));
      if (outcome === 'stay') {
        place(0, true);
        return;
      }
      closing = true;
      place(sheet.offsetHeight, true);
      settleTimer = window.setTimeout(() => closeRef.current(), SETTLE_MS);
    };

    sheet.addEventListener('touchstart', onStart, { passive: true });
    sheet.addEventListener('touchmove', onMove, { passive: false });
    sheet.addEventListener('touchend', onEnd);
    sheet.addEventListener('touchcancel', onEnd);
    return () => {
      sheet.removeEventListener('touchstart', onStart);
      sheet.removeEventListener('touchmove', onMove);
      sheet.removeEventListener('touchend', onEnd);
      sheet.removeEventListener('touchcancel', onEnd);
      window.clearTimeout(settleTimer);
    };
  }, [sheetRef, enabled]);
}
