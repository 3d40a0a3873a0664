import type { ReactNode } from 'react';
import {
  ActivateIntent,
  type ShortcutMap,
  Shortcuts,
  directionalFocusIntent,
  gameButtonSelectKey,
  isTextField,
  selectKey,
  singleActivator,
} from '../toolkit/focus';
import { controlsIn } from '../toolkit/focus/focus_keeper';
import { AppInit } from './app_init';

/**
 * Enter in a one-line text field goes on to the next control of the form, as a remote has no
 * other quick way on; before the form's submit button it is left to the field, which submits.
 */
function enterGoesOn(event: KeyboardEvent): boolean {
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || !isTextField(field) || field.form === null)
    return false;
  const { controls } = controlsIn(field.form);
  const next = controls[controls.indexOf(field) + 1];
  if (next === undefined || (next instanceof HTMLButtonElement && next.type === 'submit'))
    return false;
  (next as HTMLElement).focus();
  return true;
}

/** Arrows move between the fields even while one is being edited; Select presses. */
const _shortcuts: ShortcutMap = [
  [singleActivator('Enter'), enterGoesOn],
  [singleActivator('ArrowLeft'), directionalFocusIntent('left', { ignoreTextFields: false })],
  [singleActivator('ArrowRight'), directionalFocusIntent('right', { ignoreTextFields: false })],
  [singleActivator('ArrowUp'), directionalFocusIntent('up', { ignoreTextFields: false })],
  [singleActivator('ArrowDown'), directionalFocusIntent('down', { ignoreTextFields: false })],
  [selectKey, ActivateIntent],
  [gameButtonSelectKey, ActivateIntent],
];

/** On a TV, lets the remote move through a form's fields; elsewhere the keys keep their ways. */
export function FormFieldsFocusTraversal({ children }: { children: ReactNode }) {
  const { isTV } = AppInit.of().appInitData;
  if (!isTV) return children;
  return <Shortcuts shortcuts={_shortcuts}>{children}</Shortcuts>;
}
