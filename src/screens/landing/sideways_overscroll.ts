/** Finger travel, in px, before a touch counts as a swipe with a direction. */
const SWIPE_SLOP = 6;

/** Whether a sideways swipe from `target` (`towardsStart`: the finger moving right) has
 * something to scroll: a scroller on its way that is not yet at that edge. */
function canScrollSideways(target: EventTarget | null, towardsStart: boolean): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (!scrolls || node.scrollWidth <= node.clientWidth) continue;
    const room = towardsStart
      ? node.scrollLeft > 0
      : node.scrollLeft + node.clientWidth < node.scrollWidth - 1;
    if (room) return true;
    if (style.overscrollBehaviorX !== 'auto') return false;
  }
  return false;
}

/**
 * Keeps a sideways swipe from becoming the browser's back or forward gesture, which leaves the
 * app. `overscroll-behavior-x` on the root stops it only while nothing inside scrolls; a swipe
 * from inside a scroller that is already at its edge goes to the browser all the same, so a
 * swipe with nothing to scroll on its way is cancelled before it starts.
 */
export function guardSidewaysOverscroll(doc: Document): () => void {
  let start: { x: number; y: number } | undefined;
  let decided = false;
  let cancel = false;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch && { x: touch.clientX, y: touch.clientY };
    decided = false;
    cancel = false;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch) return;
    if (!decided) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      decided = true;
      cancel = Math.abs(dx) > Math.abs(dy) && !canScrollSideways(event.target, dx > 0);
    }
    if (cancel && event.cancelable) event.preventDefault();
  };
  doc.addEventListener('touchstart', onStart, { passive: true, capture: true });
  // Not passive: only a cancelled touch move keeps the browser from taking the swipe.
  doc.addEventListener('touchmove', onMove, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
  };
}
