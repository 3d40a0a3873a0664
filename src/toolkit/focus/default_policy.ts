import { FORM_WEIGHTS, pickInDirection } from '../../tv/direction_rule';
import { type RevealAlignment, focusAndReveal } from './reveal';
import type { FocusRect, FocusTree, TraversalPolicy } from './types';

/** Centres the focused control in every enclosing scroller. */
const REVEAL_ALIGNMENT = 0.5;
const centred: RevealAlignment = () => REVEAL_ALIGNMENT;

/**
 * The traversal where no group installs another: tree order for next and previous, and for a
 * direction the direction rule with the forms' weights: the closest control wholly beyond the
 * focused one, preferring those in line with it.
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
    const rects = new Array<FocusRect>(candidates.length);
    for (let i = 0; i < candidates.length; i++) rects[i] = tree.rectOf(candidates[i]);
    const found = pickInDirection(
      FORM_WEIGHTS,
      direction,
      tree.rectOf(focusedChild),
      rects,
      (index) => candidates[index] !== focusedChild,
    );
    if (found < 0) return false;
    focusAndReveal(candidates[found], tree, centred);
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
