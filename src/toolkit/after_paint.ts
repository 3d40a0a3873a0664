/**
 * Runs `task` once the frame being prepared has been painted: work the first screen does not
 * need (a chunk to fetch and run, a store to read) then never delays what it draws. Returns
 * the cancel.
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
