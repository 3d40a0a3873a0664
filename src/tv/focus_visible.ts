// Which focus is shown, as `:focus-visible` means it, the same in every engine: on a TV every
// focus (the remote is the only way to move it); elsewhere a focus that keys brought, until the
// next touch or click. The focused element carries an attribute while its focus is shown; the
// app's fixed sheets and an older engine's rewritten styles read it in place of
// `:focus-visible`, and MUI, which asks `element.matches(':focus-visible')`, is answered from
// it. Engines before Chromium 86 throw on that question, so MUI never marked a focused control,
// and today's engines take a focus given at page load for a keyboard's, so a phone opened at
// an address showed the TV's ring until the first tap.

import { FOCUS_VISIBLE_ATTRIBUTE, FOCUS_VISIBLE_SELECTOR } from './focus_ring';

export { FOCUS_VISIBLE_ATTRIBUTE, FOCUS_VISIBLE_SELECTOR } from './focus_ring';
/** On the root while focus given now is shown: for controls whose focus a class marks. */
export const FOCUS_SHOWN_ATTRIBUTE = 'data-focus-shown';

/** Keys that say nothing of how the user moves about. */
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock', 'AltGraph']);

/** Whether focus given now is shown: on a TV always, elsewhere after a key until a pointer. */
export interface FocusVisibility {
  readonly alwaysVisible: boolean;
  keyboard: boolean;
}

export function isFocusShown(visibility: FocusVisibility): boolean {
  return visibility.alwaysVisible || visibility.keyboard;
}

/** Marks the shown focus from now on; `alwaysVisible` on a TV. Answers its undoing. */
export function installFocusVisible(alwaysVisible: boolean, doc: Document = document): () => void {
  const visibility: FocusVisibility = { alwaysVisible, keyboard: false };
  const root = doc.documentElement;
  const showRoot = () => {
    if (isFocusShown(visibility)) root.setAttribute(FOCUS_SHOWN_ATTRIBUTE, '');
    else root.removeAttribute(FOCUS_SHOWN_ATTRIBUTE);
  };
  showRoot();
  const mark = (element: Element | null) => {
    if (element instanceof Element && element !== doc.body && isFocusShown(visibility))
      element.setAttribute(FOCUS_VISIBLE_ATTRIBUTE, '');
  };
  const key = (event: KeyboardEvent) => {
    if (event.metaKey || event.ctrlKey || event.altKey || MODIFIER_KEYS.has(event.key)) return;
    visibility.keyboard = true;
    showRoot();
    mark(doc.activeElement);
  };
  const pointer = () => {
    visibility.keyboard = false;
    showRoot();
  };
  const focusIn = (event: FocusEvent) => mark(event.target as Element);
  const focusOut = (event: FocusEvent) =>
    (event.target as Element).removeAttribute?.(FOCUS_VISIBLE_ATTRIBUTE);
  const listeners: [string, EventListener][] = [
    ['keydown', key as EventListener],
    ['pointerdown', pointer],
    ['mousedown', pointer],
    ['touchstart', pointer],
    ['focusin', focusIn as EventListener],
    ['focusout', focusOut as EventListener],
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, options);
  mark(doc.activeElement);

  const prototype = (doc.defaultView ?? window).Element.prototype;
  // Called below with the element as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const matches = prototype.matches;
  prototype.matches = function (this: Element, selectors: string): boolean {
    if (selectors === ':focus-visible')
      return this.hasAttribute(FOCUS_VISIBLE_ATTRIBUTE) && matches.call(this, ':focus');
    return matches.call(this, selectors);
  };
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, options);
    prototype.matches = matches;
    root.removeAttribute(FOCUS_SHOWN_ATTRIBUTE);
  };
}

/** `:focus-visible` in a style sheet, read from the attribute. */
export function focusVisibleByAttribute(css: string): string {
  return css.replace(/:focus-visible/g, FOCUS_VISIBLE_SELECTOR);
}
