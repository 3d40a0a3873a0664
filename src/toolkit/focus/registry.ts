import type { Intent, KeyMatcher } from './intents';
import type { TraversalPolicy } from './types';

/**
 * What a bound key does: an intent, or a function of the press that answers whether it acted
 * (when it did not, the key passes on to outer maps).
 */
export type ShortcutAction = Intent | ((event: KeyboardEvent) => boolean);
export type ShortcutMap = ReadonlyArray<readonly [KeyMatcher, ShortcutAction]>;

export const GROUP_ATTRIBUTE = 'data-focus-group';
export const SHORTCUTS_ATTRIBUTE = 'data-shortcuts';

/** Policies of mounted traversal groups, by their element. */
export const groupPolicies = new WeakMap<Element, TraversalPolicy>();
/** Key maps of mounted `Shortcuts`, by their element. */
export const shortcutMaps = new WeakMap<Element, ShortcutMap>();
/** Elements of mounted side panels (see `SidePanel`). */
export const sidePanelElements = new Set<Element>();

/**
 * The ref of a side panel's element (a TV's side menu): moves along it from outside never
 * enter it, and a sideways move into it lands on its entry with `aria-current="page"`.
 */
export function sidePanelRef(element: Element | null): (() => void) | undefined {
  if (element === null) return undefined;
  sidePanelElements.add(element);
  return () => {
    sidePanelElements.delete(element);
  };
}
