import type { FocusTree, ScrollAxis, ScrollableView } from './types';

/** The alignment a view of the axis brings a revealed box to (see `ScrollableView.reveal`). */
export type RevealAlignment = (axis: ScrollAxis) => number;

/**
 * Scrolls every view enclosing the node, innermost first and instantly, each revealing the
 * box of the view inside it (the node itself for the innermost).
 */
export function revealInScrollers<N>(
  node: N,
  tree: Pick<FocusTree<N>, 'closestScrollable' | 'enclosingScrollable'>,
  alignment: RevealAlignment,
): void {
  let box: N | ScrollableView<N> = node;
  for (
    let view = tree.closestScrollable(node);
    view !== null;
    view = tree.enclosingScrollable(view)
  ) {
    view.reveal(box, alignment(view.axis));
    box = view;
  }
}

/** Focuses the node, then reveals it in every enclosing view: how every move ends. */
export function focusAndReveal<N>(node: N, tree: FocusTree<N>, alignment: RevealAlignment): void {
  tree.requestFocus(node);
  revealInScrollers(node, tree, alignment);
}
