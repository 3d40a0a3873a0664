import { GAME_BUTTON_SELECT, standardKey } from '../../tv/remote_keys';
import type { TraversalDirection } from './types';

export { GAME_BUTTON_SELECT };

/** Whether a key event is the one a binding waits for. */
export type KeyMatcher = (event: KeyboardEvent) => boolean;

export type Intent =
  | { readonly kind: 'activate' }
  | { readonly kind: 'next' }
  | { readonly kind: 'previous' }
  | {
      readonly kind: 'direction';
      readonly direction: TraversalDirection;
      readonly ignoreTextFields: boolean;
    };

/** Presses the focused control, as a tap would. */
export const ActivateIntent: Intent = Object.freeze({ kind: 'activate' });
/** Moves focus one step forward in the traversal order. */
export const NextFocusIntent: Intent = Object.freeze({ kind: 'next' });
/** Moves focus one step back in the traversal order. */
export const PreviousFocusIntent: Intent = Object.freeze({ kind: 'previous' });

/**
 * Moves focus in a direction. With `ignoreTextFields` (the default) the request is left alone
 * while a text field has focus, so the arrows keep moving its caret.
 */
export function directionalFocusIntent(
  direction: TraversalDirection,
  { ignoreTextFields = true }: { ignoreTextFields?: boolean } = {},
): Intent {
  return Object.freeze({ kind: 'direction', direction, ignoreTextFields });
}

/**
 * Matches one key, by its standard `key` name, with exactly the given modifiers. Older engines'
 * names and keyCode-only presses count as the standard key ("Left" or keyCode 37 as ArrowLeft).
 */
export function singleActivator(
  key: string,
  { shift = false }: { shift?: boolean } = {},
): KeyMatcher {
  return (event) =>
    standardKey(event) === key &&
    event.shiftKey === shift &&
    !event.ctrlKey &&
    !event.altKey &&
    !event.metaKey;
}

/** The remote's Select key. */
export const selectKey: KeyMatcher = singleActivator('Select');
/** The gamepad's select button. */
export const gameButtonSelectKey: KeyMatcher = singleActivator(GAME_BUTTON_SELECT);

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** Whether the element edits text, so that arrows and Enter belong to it. */
export function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return (element as HTMLElement).isContentEditable === true;
}
