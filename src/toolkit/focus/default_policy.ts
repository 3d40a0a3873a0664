import { type RevealAlignment, focusAndReveal } from './reveal';
import type { FocusRect, FocusTree, TraversalDirection, TraversalPolicy } from './types';

/** Centres the focused control in every enclosing scroller. */
const REVEAL_ALIGNMENT = 0.5;
const centred: RevealAlignment = () => REVEAL_ALIGNMENT;

/** Distance from `from` to `to` beyond its edge in the direction, or -1 when not beyond. */
function gapBeyond(direction: TraversalDirection, from: FocusRect, to: FocusRect): number {
  switch (direction) {
    case 'down':
      return to.top >= from.bottom ? to.top - from.bottom : -1;
    case 'up':
      return to.bottom <= from.top ? from.top - to.bottom : -1;
    case 'right':
      return to.left >= from.right ? to.left - from.right : -1;
    case 'left':
      return to.right <= from.left ? from.left - to.right : -1;
  }
}

/** Overlap across the direction: columns for up and down, rows for left and right. */
function overlapAcross(direction: TraversalDirection, a: FocusRect, b: FocusRect): number {
  return direction === 'up' || direction === 'down'
    ? Math.min(a.right, b.right) - Math.max(a.left, b.left)
    : Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
}

function centerGapAcross(direction: TraversalDirection, a: FocusRect, b: FocusRect): number {
  return direction === 'up' || direction === 'down'
    ? Math.abs(a.left + a.right - b.left - b.right) / 2
    : Math.abs(a.top + a.bottom - b.top - b.bottom) / 2;
}

/**
 * The traversal where no group installs another: tree order for next and previous, and for a
 * direction the closest control wholly beyond the focused one, preferring those in line with it.
 */
export const defaultTraversalPolicy: TraversalPolicy = {
  next: (current, tree) => move(current, tree, 1),
  previous: (current, tree) => move(current, tree, -1),
  inDirection(current, direction, tree) {
    const { candidates, focusedChild } = tree.scopeOf(current);
    if (candidates.length === 0) return false;
    if (focusedChild === null) {
      focusAndReveal(candidates[0], tree, centred);
      return true;
    }
    const from = tree.rectOf(focusedChild);
    let best: Element | null = null;
    let bestInLine = false;
    let bestGap = Infinity;
    let bestAcross = Infinity;
    for (const node of candidates) {
      if (node === focusedChild) continue;
      const rect = tree.rectOf(node);
      const gap = gapBeyond(direction, from, rect);
      if (gap < 0) continue;
      const inLine = overlapAcross(direction, from, rect) > 0;
      const across = centerGapAcross(direction, from, rect);
      const better =
        best === null ||
        (inLine && !bestInLine) ||
        (inLine === bestInLine && (gap < bestGap || (gap === bestGap && across < bestAcross)));
      if (better) {
        best = node;
        bestInLine = inLine;
        bestGap = gap;
        bestAcross = across;
      }
    }
    if (best === null) return false;
    focusAndReveal(best, tree, centred);
    return true;
  },
};

function move(current: Element, tree: FocusTree, step: 1 | -1): boolean {
  const { candidates, focusedChild } = tree.scopeOf(current);
  if (candidates.length === 0) return false;
  const at = focusedChild === null ? -1 : candidates.indexOf(focusedChild);
  const count = candidates.length;
  const index = at < 0 ? (step === 1 ? 0 : count - 1) : (at + step + count) % count;
  focusAndReveal(candidates[index], tree, centred);
  return true;
}
