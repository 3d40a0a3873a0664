// The traversal contract between the key handler and a policy. A policy works on plain
// rectangles and tree order through a `FocusTree`, one instance per decision; nodes are DOM
// elements in the app and anything comparable in a policy's own tests.

import type { Box, Direction } from '../../tv/direction_rule';

/** A policy's rectangles and directions are those of the TV's direction rule. */
export type FocusRect = Box;
export type TraversalDirection = Direction;

export type ScrollAxis = 'vertical' | 'horizontal';
export type TextDirection = 'ltr' | 'rtl';

/** A scrollable view enclosing focusable nodes. */
export interface ScrollableView<N = Element> {
  readonly axis: ScrollAxis;
  /** True when the scroll position is at either end of its range. */
  isAtEdge(): boolean;
  /**
   * Jumps, without animation, so that the box's leading edge lies at `alignment` of the free
   * space (viewport extent minus box extent) from the viewport's leading edge.
   */
  reveal(box: N | ScrollableView<N>, alignment: number): void;
}

export interface TraversalScope<N = Element> {
  /** Nodes below the scope that can take focus and take part in traversal, in tree order. */
  readonly candidates: readonly N[];
  /** The node that has focus within the scope, if any. */
  readonly focusedChild: N | null;
  readonly textDirection: TextDirection;
}

/**
 * A panel beside the page (a TV's side menu): moves along it from outside never enter it, and
 * a move sideways into it lands on its current entry.
 */
export interface SidePanel<N = Element> {
  contains(node: N): boolean;
  /** The entry of what is in view (the tab shown), if it has one. */
  readonly currentEntry: N | null;
}

/** What a policy needs of the view tree. One instance serves one decision. */
export interface FocusTree<N = Element> {
  scopeOf(node: N): TraversalScope<N>;
  /** The node's rectangle in screen coordinates, read once per decision. */
  rectOf(node: N): FocusRect;
  closestScrollable(node: N): ScrollableView<N> | null;
  enclosingScrollable(view: ScrollableView<N>): ScrollableView<N> | null;
  requestFocus(node: N): void;
  /** The side panels of the page; none when left out. */
  sidePanels?(): readonly SidePanel<N>[];
}

/** Answers the key handler's requests for the subtree of a `FocusTraversalGroup`. */
export interface TraversalPolicy<N = Element> {
  next(current: N, tree: FocusTree<N>): boolean;
  previous(current: N, tree: FocusTree<N>): boolean;
  inDirection(current: N, direction: TraversalDirection, tree: FocusTree<N>): boolean;
}
