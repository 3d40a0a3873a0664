import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Range, keepWithin, nextToDraw, withEntry } from './virtual_window';

/** `drawn` with up to `count` more entries of `target`, the visible first. */
function withNext(drawn: readonly number[], target: Range, visible: Range, count: number) {
  let next = drawn;
  for (let i = 0; i < count; i++) {
    const entry = nextToDraw(next, target, visible);
    if (entry === undefined) break;
    next = withEntry(next, entry);
  }
  return next;
}

/**
 * The entries of a windowed list that are drawn: those that leave `target` go at once, and
 * new ones come `perFrame` at a time, one batch per frame, the visible first; the first
 * `initially` are drawn with the list itself. Drawing a screenful of cards in one task would
 * stall a slow TV; a couple of cards per frame do not.
 */
export function useProgressiveEntries(
  target: Range,
  visible: Range,
  perFrame: number,
  initially = 0,
): readonly number[] {
  const [drawn, setDrawn] = useState<readonly number[]>(() =>
    withNext([], target, visible, initially),
  );
  const kept = keepWithin(drawn, target);
  const latest = useRef({ target, visible });
  const pending = useRef<{ frame: number; task: ReturnType<typeof setTimeout> | undefined }>({
    frame: 0,
    task: undefined,
  });

  useLayoutEffect(() => {
    latest.current = { target, visible };
  });

  useEffect(() => {
    const batch = pending.current;
    if (batch.frame !== 0 || batch.task !== undefined) return;
    if (kept === drawn && nextToDraw(kept, target, visible) === undefined) return;
    batch.frame = requestAnimationFrame(() => {
      batch.frame = 0;
      // A task of its own after the frame: drawn at once, so it never joins a later page's
      // drawing, and painted by the next frame.
      batch.task = setTimeout(() => {
        batch.task = undefined;
        flushSync(() =>
          setDrawn((old) => {
            const { target: wanted, visible: seen } = latest.current;
            return withNext(keepWithin(old, wanted), wanted, seen, perFrame);
          }),
        );
      });
    });
  });

  useEffect(() => {
    const batch = pending.current;
    return () => {
      cancelAnimationFrame(batch.frame);
      clearTimeout(batch.task);
    };
  }, []);
  return kept;
}
