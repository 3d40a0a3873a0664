// TV focus traversal: reading order by geometry, the nearest control by direction, and a
// reveal of the focused control after every move. Pure over rectangles and tree order; the
// view layer supplies the tree through `FocusTree`.

import { type RevealAlignment, focusAndReveal } from '../toolkit/focus/reveal';
import type {
  FocusRect,
  FocusTree,
  ScrollableView,
  SidePanel,
  TextDirection,
  TraversalDirection,
  TraversalPolicy,
} from '../toolkit/focus/types';
import { PAGE_WEIGHTS, pickInDirection } from '../tv/direction_rule';

/** Vertical lists bring the focused control to four fifths of their free height. */
const VERTICAL_REVEAL_ALIGNMENT = 0.8;
/** Horizontal rows centre the focused control. */
const HORIZONTAL_REVEAL_ALIGNMENT = 0.5;
const byAxis: RevealAlignment = (axis) =>
  axis === 'vertical' ? VERTICAL_REVEAL_ALIGNMENT : HORIZONTAL_REVEAL_ALIGNMENT;

function hasArea(r: FocusRect): boolean {
  return r.right > r.left && r.bottom > r.top;
}

/** Minimum of keys over positions, ties to the lower position; cleared positions hold +∞. */
class MinTree {
  private readonly size: number;
  private readonly keys: Float64Array;
  private readonly positions: Int32Array;

  constructor(count: number) {
    let size = 1;
    while (size < count) size *= 2;
    this.size = size;
    this.keys = new Float64Array(2 * size).fill(Infinity);
    this.positions = new Int32Array(2 * size).fill(-1);
  }

  /** Fills leaves; call `build` once afterwards. */
  setLeaf(position: number, key: number): void {
    this.keys[this.size + position] = key;
    this.positions[this.size + position] = position;
  }

  build(): void {
    for (let node = this.size - 1; node >= 1; node--) this.pull(node);
  }

  clear(position: number): void {
    let node = this.size + position;
    this.keys[node] = Infinity;
    for (node >>= 1; node >= 1; node >>= 1) this.pull(node);
  }

  /** The position of the least key in [0, end), or -1 when all are cleared. */
  argMinBefore(end: number): number {
    let bestKey = Infinity;
    let bestPosition = -1;
    let lo = this.size;
    let hi = this.size + end;
    while (lo < hi) {
      if (lo & 1) {
        const key = this.keys[lo];
        const position = this.positions[lo];
        if (key < bestKey || (key === bestKey && key !== Infinity && position < bestPosition)) {
          bestKey = key;
          bestPosition = position;
        }
        lo++;
      }
      if (hi & 1) {
        hi--;
        const key = this.keys[hi];
        const position = this.positions[hi];
        if (key < bestKey || (key === bestKey && key !== Infinity && position < bestPosition)) {
          bestKey = key;
          bestPosition = position;
        }
      }
      lo >>= 1;
      hi >>= 1;
    }
    return bestPosition;
  }

  private pull(node: number): void {
    const left = 2 * node;
    const right = left + 1;
    const pick = this.keys[left] <= this.keys[right] ? left : right;
    this.keys[node] = this.keys[pick];
    this.positions[node] = this.positions[pick];
  }
}

/** Key of the beginning side: the least key starts a row. */
function beginningKey(r: FocusRect, textDirection: TextDirection): number {
  return textDirection === 'ltr' ? r.left : -r.right;
}

/**
 * Reading order, as indices into `rects`: row by row, where a row is everything that overlaps
 * vertically with the highest unplaced control, and within a row from the beginning side.
 *
 * Each pick takes the topmost unplaced entry (ties in tree order); if it has height, the pick
 * is the entry with the least beginning key among those with area whose top lies above its
 * bottom (ties in top-then-tree order), else the topmost itself. Entries sorted by top once
 * make "top above a bound" a prefix, and a min tree over that order answers each pick in
 * O(log n): O(n log n) in all, where re-sorting the unplaced list for every pick is quadratic.
 */
export function readingOrder(rects: readonly FocusRect[], textDirection: TextDirection): number[] {
  const count = rects.length;
  if (count <= 1) return count === 1 ? [0] : [];
  const byTop = Array.from({ length: count }, (_, index) => index).sort(
    (a, b) => rects[a].top - rects[b].top || a - b,
  );
  const tops = new Float64Array(count);
  const rowStarts = new MinTree(count);
  for (let position = 0; position < count; position++) {
    const rect = rects[byTop[position]];
    tops[position] = rect.top;
    if (hasArea(rect)) rowStarts.setLeaf(position, beginningKey(rect, textDirection));
  }
  rowStarts.build();

  const placed = new Uint8Array(count);
  const order: number[] = [];
  let topmost = 0;
  while (order.length < count) {
    while (placed[topmost]) topmost++;
    const rect = rects[byTop[topmost]];
    let pick = topmost;
    if (rect.bottom > rect.top) {
      const found = rowStarts.argMinBefore(firstAtOrBelow(tops, rect.bottom));
      if (found >= 0) pick = found;
    }
    placed[pick] = 1;
    rowStarts.clear(pick);
    order.push(byTop[pick]);
  }
  return order;
}

/** The first position whose top is at or below `bound`, in tops sorted ascending. */
function firstAtOrBelow(tops: Float64Array, bound: number): number {
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] < bound) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index of the reading order, or -1 for no rects; one pass, no sort. */
export function firstInReadingOrder(
  rects: readonly FocusRect[],
  textDirection: TextDirection,
): number {
  let topmost = -1;
  for (let i = 0; i < rects.length; i++) {
    if (topmost < 0 || rects[i].top < rects[topmost].top) topmost = i;
  }
  if (topmost < 0) return -1;
  const bottom = rects[topmost].bottom;
  if (!(bottom > rects[topmost].top)) return topmost;
  let pick = -1;
  let pickKey = Infinity;
  for (let i = 0; i < rects.length; i++) {
    const rect = rects[i];
    if (!hasArea(rect) || !(rect.top < bottom)) continue;
    const key = beginningKey(rect, textDirection);
    // Ties go to the higher top, then to tree order.
    if (key < pickKey || (key === pickKey && rect.top < rects[pick].top)) {
      pick = i;
      pickKey = key;
    }
  }
  return pick < 0 ? topmost : pick;
}

/**
 * The node to move to from `target` in a direction, as an index into `rects`, or -1.
 *
 * The direction rule with the pages' weights: eligible are rects unlike the target's whose
 * center lies beyond the target's edge in the direction; the nearest along the direction that
 * overlaps the target's column (row for left/right) wins, failing that the one whose center
 * is closest across; ties go to the first met along the move. Among them only those the first
 * of `inFocusedScrollable` that accepts any accepts count. Nodes `allowed` refuses are never
 * eligible. One pass, no sort.
 */
export function nearestInDirection(
  direction: TraversalDirection,
  target: FocusRect,
  rects: readonly FocusRect[],
  inFocusedScrollable?: ((index: number) => boolean) | readonly ((index: number) => boolean)[],
  allowed?: (index: number) => boolean,
): number {
  const levels =
    inFocusedScrollable === undefined
      ? []
      : typeof inFocusedScrollable === 'function'
        ? [inFocusedScrollable]
        : inFocusedScrollable;
  return pickInDirection(PAGE_WEIGHTS, direction, target, rects, allowed, levels);
}

/** The node to focus when nothing has focus and a direction is pressed, as an index, or -1. */
export function initialInDirection(
  direction: TraversalDirection,
  rects: readonly FocusRect[],
): number {
  let pick = -1;
  for (let i = 0; i < rects.length; i++) {
    const rect = rects[i];
    if (pick < 0) {
      pick = i;
      continue;
    }
    const best = rects[pick];
    const better =
      direction === 'down'
        ? rect.top < best.top
        : direction === 'up'
          ? rect.bottom > best.bottom
          : direction === 'right'
            ? rect.left < best.left
            : rect.right > best.right;
    if (better) pick = i;
  }
  return pick;
}

/** The node a move lands on: a side panel it enters gives its current entry instead. */
function entryOnEntering<N>(node: N, panels: readonly SidePanel<N>[]): N {
  for (const panel of panels) {
    if (panel.contains(node)) return panel.currentEntry ?? node;
  }
  return node;
}

/** Whether the view encloses the node, however deep. */
function isInside<N>(node: N, view: ScrollableView<N>, tree: FocusTree<N>): boolean {
  for (let at = tree.closestScrollable(node); at !== null; at = tree.enclosingScrollable(at)) {
    if (at === view) return true;
  }
  return false;
}

function readRects<N>(nodes: readonly N[], tree: FocusTree<N>): FocusRect[] {
  const rects = new Array<FocusRect>(nodes.length);
  for (let i = 0; i < nodes.length; i++) rects[i] = tree.rectOf(nodes[i]);
  return rects;
}

/**
 * Reading-order traversal with geometric directional moves. Stateless: every request reads
 * the tree afresh, and moving up then down are two independent searches.
 */
export class CustomReadingOrderTraversalPolicy implements TraversalPolicy {
  findFirstFocus<N>(currentNode: N, tree: FocusTree<N>): N {
    const scope = tree.scopeOf(currentNode);
    if (scope.focusedChild !== null) return scope.focusedChild;
    const first = firstInReadingOrder(readRects(scope.candidates, tree), scope.textDirection);
    return first >= 0 ? scope.candidates[first] : currentNode;
  }

  next<N>(currentNode: N, tree: FocusTree<N>): boolean {
    return this._move(currentNode, tree, true);
  }

  previous<N>(currentNode: N, tree: FocusTree<N>): boolean {
    return this._move(currentNode, tree, false);
  }

  inDirection<N>(currentNode: N, direction: TraversalDirection, tree: FocusTree<N>): boolean {
    const scope = tree.scopeOf(currentNode);
    const focused = scope.focusedChild;
    if (focused === null) {
      focusAndReveal(
        this.findFirstFocusInDirection(currentNode, direction, tree) ?? currentNode,
        tree,
        byAxis,
      );
      return true;
    }
    const { candidates } = scope;
    const rects = readRects(candidates, tree);
    const focusedIndex = candidates.indexOf(focused);
    const target = focusedIndex >= 0 ? rects[focusedIndex] : tree.rectOf(focused);
    const panels = (tree.sidePanels?.() ?? []).filter((panel) => !panel.contains(focused));
    const vertical = direction === 'up' || direction === 'down';
    const found = nearestInDirection(
      direction,
      target,
      rects,
      this._inFocusedScrollable(focused, candidates, tree),
      vertical && panels.length > 0
        ? (index) => !panels.some((panel) => panel.contains(candidates[index]))
        : undefined,
    );
    if (found < 0) return false;
    focusAndReveal(entryOnEntering(candidates[found], panels), tree, byAxis);
    return true;
  }

  findFirstFocusInDirection<N>(
    currentNode: N,
    direction: TraversalDirection,
    tree: FocusTree<N>,
  ): N | null {
    const { candidates } = tree.scopeOf(currentNode);
    const found = initialInDirection(direction, readRects(candidates, tree));
    return found >= 0 ? candidates[found] : null;
  }

  /**
   * Keeps a move inside the views the focused node scrolls in: each view scrolled to neither
   * end, innermost first, keeps the move among the nodes anywhere inside it (those of rows and
   * lists nested in it too, so that a move down a page reaches the next row, whatever part of
   * it is scrolled into view). Rows scrolled out of a list lie, on screen, under whatever is
   * drawn above the list (a page's bar), and only this tells the row above apart from a
   * control of that bar. Only views that hold an eligible node count, so the move leaves a
   * view from its first or last row.
   */
  private _inFocusedScrollable<N>(
    focused: N,
    candidates: readonly N[],
    tree: FocusTree<N>,
  ): readonly ((index: number) => boolean)[] {
    const innermost = tree.closestScrollable(focused);
    const levels: ((index: number) => boolean)[] = [];
    if (innermost === null) return levels;
    for (let view: ScrollableView<N> | null = innermost; view !== null;) {
      const outer: ScrollableView<N> = view;
      if (!outer.isAtEdge()) {
        levels.push((index) => isInside(candidates[index], outer, tree));
      }
      view = tree.enclosingScrollable(outer);
    }
    return levels;
  }

  private _move<N>(currentNode: N, tree: FocusTree<N>, forward: boolean): boolean {
    const scope = tree.scopeOf(currentNode);
    const focused = scope.focusedChild;
    if (focused === null) {
      focusAndReveal(this.findFirstFocus(currentNode, tree), tree, byAxis);
      return true;
    }
    const { candidates } = scope;
    const order = readingOrder(readRects(candidates, tree), scope.textDirection);
    if (order.length === 0) return false;
    const at = order.indexOf(candidates.indexOf(focused));
    if (at < 0) return false;
    const step = forward ? 1 : order.length - 1;
    focusAndReveal(candidates[order[(at + step) % order.length]], tree, byAxis);
    return true;
  }
}
