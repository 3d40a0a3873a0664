// The traversal contract between the key handler and a policy. A policy works on plain
// rectangles and tree order through `FocusTreeLike`, one instance per decision.

export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TraversalDirection = 'up' | 'down' | 'left' | 'right';
export type ScrollAxis = 'vertical' | 'horizontal';
export type TextDirection = 'ltr' | 'rtl';

export interface ScrollableViewLike {
  readonly axis: ScrollAxis;
  /** True when the scroll position is at either end of its range. */
  isAtEdge(): boolean;
  /** Jumps so that the box's leading edge lies at `alignment` of the free space. */
  reveal(box: Element | ScrollableViewLike, alignment: number): void;
}

export interface TraversalScopeLike {
  /** Focusable elements of the scope that take part in traversal, in tree order. */
  readonly candidates: readonly Element[];
  readonly focusedChild: Element | null;
  readonly textDirection: TextDirection;
}

export interface FocusTreeLike {
  scopeOf(node: Element): TraversalScopeLike;
  /** The element's rectangle, read once per decision. */
  rectOf(node: Element): FocusRect;
  closestScrollable(node: Element): ScrollableViewLike | null;
  enclosingScrollable(view: ScrollableViewLike): ScrollableViewLike | null;
  requestFocus(node: Element): void;
}

/** Answers the key handler's requests for the subtree of a `FocusTraversalGroup`. */
export interface TraversalPolicyLike {
  next(current: Element, tree: FocusTreeLike): boolean;
  previous(current: Element, tree: FocusTreeLike): boolean;
  inDirection(current: Element, direction: TraversalDirection, tree: FocusTreeLike): boolean;
}
