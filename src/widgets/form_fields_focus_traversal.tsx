import type { ReactNode } from 'react';
import {
  ActivateIntent,
  type ShortcutMap,
  Shortcuts,
  directionalFocusIntent,
  gameButtonSelectKey,
  selectKey,
  singleActivator,
} from '../toolkit/focus';
import { AppInit } from './app_init';

/** Arrows move between the fields even while one is being edited; Select presses. */
const _shortcuts: ShortcutMap = [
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
