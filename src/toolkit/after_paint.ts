/**
 * Runs `task` once the frame being prepared has been painted. Returns the cancel.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks run before its paint; the task waits for the next turn after it.
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The longest that work put off until the page is idle waits. */
export const IDLE_LIMIT_MS = 2000;

/**
 * Runs `task` after the next paint, once the page is first idle: work the first screen does not
 * need (a chunk to fetch and run, a store to read) then never delays what it draws, the rows'
 * cards that come a few per frame included. An engine without idle callbacks (Safari) runs it
 * after the paint. Returns the cancel.
 */
export function afterPaintWhenIdle(task: () => void, limitMs = IDLE_LIMIT_MS): () => void {
  let idle: number | undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback !== 'function') task();
    else idle = requestIdleCallback(task, { timeout: limitMs });
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
