import type { Intent, KeyMatcher } from './intents';
import type { TraversalPolicyLike } from './types';

export type ShortcutMap = ReadonlyArray<readonly [KeyMatcher, Intent]>;

export const GROUP_ATTRIBUTE = 'data-focus-group';
export const SHORTCUTS_ATTRIBUTE = 'data-shortcuts';

/** Policies of mounted traversal groups, by their element. */
export const groupPolicies = new WeakMap<Element, TraversalPolicyLike>();
/** Key maps of mounted `Shortcuts`, by their element. */
export const shortcutMaps = new WeakMap<Element, ShortcutMap>();
