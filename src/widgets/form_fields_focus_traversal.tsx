import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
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

const CONTENTS = { display: 'contents' } as const;

/** The one-line text field of a form that the key was pressed in, if it was. */
function formTextField(target: EventTarget | null): HTMLInputElement | undefined {
  if (!(target instanceof HTMLInputElement) || !isTextField(target) || target.form === null)
    return undefined;
  return target;
}

/**
 * The form's control after `field` and its own buttons (a password's show/hide), unless that
 * is the form's submit button.
 */
function controlAfter(field: HTMLInputElement): HTMLElement | undefined {
  const { controls } = controlsIn(field.form!);
  const own = field.closest('.MuiFormControl-root') ?? field;
  const next = controls
    .slice(controls.indexOf(field) + 1)
    .find((control) => !own.contains(control));
  if (next === undefined || (next instanceof HTMLButtonElement && next.type === 'submit'))
    return undefined;
  return next as HTMLElement;
}

/**
 * Enter in a one-line text field goes on to the next control of the form, as a remote has no
 * other quick way on; before the form's submit button it is left to the field, which submits.
 */
function enterGoesOn(event: KeyboardEvent): boolean {
  const field = formTextField(event.target);
  const next = field && controlAfter(field);
  if (next === undefined) return false;
  next.focus();
  return true;
}

/**
 * For a form that only its button may send: Enter in a text field goes on to the next
 * control and never lets the browser submit. A key the field used itself (a suggestion
 * chosen) or one that ends a composition is left alone.
 */
function enterNeverSubmits(event: ReactKeyboardEvent): void {
  if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const field = formTextField(event.target);
  if (field === undefined) return;
  event.preventDefault();
  controlAfter(field)?.focus();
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

/**
 * On a TV, lets the remote move through a form's fields; elsewhere the keys keep their ways.
 * With `enterSubmits` false, Enter in a text field moves on (Next) on every device and only
 * the form's button sends it.
 */
export function FormFieldsFocusTraversal({
  children,
  enterSubmits = true,
}: {
  children: ReactNode;
  enterSubmits?: boolean;
}) {
  const { isTV } = AppInit.of().appInitData;
  // React's handlers run before the focus system's, so this one decides first.
  const body = enterSubmits ? (
    children
  ) : (
    <div style={CONTENTS} onKeyDown={enterNeverSubmits}>
      {children}
    </div>
  );
  if (!isTV) return body;
  return <Shortcuts shortcuts={_shortcuts}>{body}</Shortcuts>;
}
