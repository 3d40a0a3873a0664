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
