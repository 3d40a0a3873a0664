export { FocusSystem, DEFAULT_SHORTCUTS } from './focus_system';
export { FocusTraversalGroup } from './focus_traversal_group';
export { FocusScope, FocusRestoreScope } from './focus_scope';
export { Shortcuts } from './shortcuts';
export {
  ActivateIntent,
  NextFocusIntent,
  PreviousFocusIntent,
  directionalFocusIntent,
  singleActivator,
  selectKey,
  gameButtonSelectKey,
  GAME_BUTTON_SELECT,
  isTextField,
  type Intent,
  type KeyMatcher,
} from './intents';
export { ensureVisible } from './dom_focus_tree';
export { defaultTraversalPolicy } from './default_policy';
export { NO_AUTO_FOCUS_ATTRIBUTE } from './focus_keeper';
export { sidePanelRef } from './registry';
export type { ShortcutMap } from './registry';
export type {
  FocusRect,
  FocusTree,
  ScrollAxis,
  ScrollableView,
  SidePanel,
  TextDirection,
  TraversalDirection,
  TraversalPolicy,
  TraversalScope,
} from './types';
