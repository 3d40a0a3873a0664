import { type ReactNode, useEffect } from 'react';
import { DomFocusTree } from './dom_focus_tree';
import { policyFor } from './focus_traversal_group';
import { startGamepadPoller } from './gamepad';
import {
  ActivateIntent,
  type Intent,
  NextFocusIntent,
  PreviousFocusIntent,
  directionalFocusIntent,
  gameButtonSelectKey,
  isTextField,
  selectKey,
  singleActivator,
} from './intents';
import { startFocusKeeper } from './focus_keeper';
import { startPointerFocus } from './pointer_focus';
import {
  SHORTCUTS_ATTRIBUTE,
  type ShortcutAction,
  type ShortcutMap,
  shortcutMaps,
} from './registry';

const enterKey = singleActivator('Enter');

/** What every key press falls back to after the `Shortcuts` around the focused control. */
export const DEFAULT_SHORTCUTS: ShortcutMap = [
  [singleActivator('ArrowUp'), directionalFocusIntent('up')],
  [singleActivator('ArrowDown'), directionalFocusIntent('down')],
  [singleActivator('ArrowLeft'), directionalFocusIntent('left')],
  [singleActivator('ArrowRight'), directionalFocusIntent('right')],
  [singleActivator('Tab'), NextFocusIntent],
  [singleActivator('Tab', { shift: true }), PreviousFocusIntent],
  // Enter inside a text field submits or breaks the line, as the field decides.
  [(event) => enterKey(event) && !isTextField(event.target as Element | null), ActivateIntent],
  [selectKey, ActivateIntent],
  [gameButtonSelectKey, ActivateIntent],
];

function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** Carries out an intent; false when it does not apply here, so the key passes on. */
function invoke(action: ShortcutAction, event: KeyboardEvent, doc: Document): boolean {
  if (typeof action === 'function') return action(event);
  const intent: Intent = action;
  const focused = focusedElement(doc);
  switch (intent.kind) {
    case 'activate':
      if (focused === null) return false;
      focused.click();
      return true;
    case 'direction':
      if (intent.ignoreTextFields && isTextField(focused)) return false;
      policyFor(focused ?? doc.body).inDirection(
        focused ?? doc.body,
        intent.direction,
        new DomFocusTree(doc),
      );
      return true;
    case 'next':
    case 'previous': {
      const current = focused ?? doc.body;
      const policy = policyFor(current);
      const tree = new DomFocusTree(doc);
      if (intent.kind === 'next') policy.next(current, tree);
      else policy.previous(current, tree);
      return true;
    }
  }
}

function handles(map: ShortcutMap, event: KeyboardEvent, doc: Document): boolean {
  for (const [matches, action] of map) {
    if (matches(event)) return invoke(action, event, doc);
  }
  return false;
}

/**
 * The one key handler: the `Shortcuts` maps from the event's target outwards, then the
 * defaults. A key no map handles is left untouched.
 */
export function handleFocusKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const target = event.target instanceof Element ? event.target : null;
  const doc = target?.ownerDocument ?? document;
  for (
    let holder = target?.closest(`[${SHORTCUTS_ATTRIBUTE}]`) ?? null;
    holder !== null;
    holder = holder.parentElement?.closest(`[${SHORTCUTS_ATTRIBUTE}]`) ?? null
  ) {
    const map = shortcutMaps.get(holder);
    if (map !== undefined && handles(map, event, doc)) {
      event.preventDefault();
      return;
    }
  }
  if (handles(DEFAULT_SHORTCUTS, event, doc)) event.preventDefault();
}

/**
 * Remote-control focus for a TV: when enabled, installs the key handler, the gamepad poller,
 * focus on hover for pointer remotes and the watch that never leaves the page without focus;
 * otherwise the keys and the pointer keep the browser's own
 * behaviour. Renders its children as they are.
 */
export function FocusSystem({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!enabled) return;
    document.addEventListener('keydown', handleFocusKey);
    const stopGamepads = startGamepadPoller();
    const stopPointer = startPointerFocus();
    const stopKeeper = startFocusKeeper();
    return () => {
      stopKeeper();
      document.removeEventListener('keydown', handleFocusKey);
      stopGamepads();
      stopPointer();
    };
  }, [enabled]);
  return children;
}
