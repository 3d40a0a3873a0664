import {
  type ReactNode,
  type RefObject,
  Suspense,
  createContext,
  lazy,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { keyMeaning } from '../../tv/remote_keys';
import { controlsIn } from '../focus/focus_keeper';
import { isTextField } from '../focus/intents';
import { isOwnEdit } from './field_edit';
import type { Direction } from './key_layout';

/** The keyboard itself loads when a field first asks for it. */
export const LazyOnScreenKeyboard = lazy(() => import('./on_screen_keyboard'));

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Marks a part of the page that opens a keyboard of its own for its fields. */
export const OWN_KEYBOARD_ATTRIBUTE = 'data-own-keyboard';
/** Room left between the top of the visible area and a field lifted above the keyboard. */
const LIFT_MARGIN_PX = 8;
const ACTION_LABELS: Record<string, string> = {
  search: 'Search',
  next: 'Next',
  go: 'Go',
  send: 'Send',
  done: 'Done',
};

interface KeyboardAction {
  readonly label: string;
  readonly run: () => void;
}
const fieldActions = new WeakMap<Element, KeyboardAction>();

/**
 * Gives a field's action key a label and a deed of its own, where Enter's would mislead (a
 * comment field whose Enter only moves on to its POST button).
 */
export function useKeyboardAction(
  fieldRef: RefObject<Field | null>,
  label: string,
  run: () => void,
): void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    fieldActions.set(field, { label, run: () => latest.current() });
    return () => {
      fieldActions.delete(field);
    };
  }, [fieldRef, label]);
}

const KeyboardEnabled = createContext(false);

/** Whether fields below open the on-screen keyboard (the TV layout). */
export function useOnScreenKeyboardEnabled(): boolean {
  return use(KeyboardEnabled);
}

/** Fields typed into on a physical keyboard, and not on the on-screen one since: Enter stays theirs. */
const typedFields = new WeakSet<EventTarget>();

/** Whether Select on this field should open the keyboard rather than do Enter's deed. */
export function opensKeyboard(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return false;
  if (!isTextField(target) || target.readOnly || target.disabled) return false;
  if (event.repeat || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey)
    return false;
  return keyMeaning(event) === 'select' && !typedFields.has(target) && !dispatching;
}

let dispatching = false;

/** Enter's own deed in the field, as a press of Enter there would do it. */
export function pressEnterIn(field: Field): void {
  const event = new KeyboardEvent('keydown', {
    key: 'Enter',
    code: 'Enter',
    bubbles: true,
    cancelable: true,
  });
  dispatching = true;
  try {
    field.dispatchEvent(event);
  } finally {
    dispatching = false;
  }
  if (event.defaultPrevented || field.form === null) return;
  // What the browser does for a real Enter: the form's button, or a form of one field sends.
  const button = field.form.querySelector<HTMLElement>(
    'button[type="submit"], input[type="submit"]',
  );
  if (button !== null) button.click();
  else field.form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** The field's keyboard: its action key, and whether it has shift and the e-mail keys. */
export function keyboardFor(field: Field) {
  const type = field instanceof HTMLInputElement ? field.type : 'text';
  const email = type === 'email' || field.inputMode === 'email';
  const registered = fieldActions.get(field);
  return {
    caseSensitive: type !== 'search' && type !== 'email',
    email,
    actionLabel:
      registered?.label ?? ACTION_LABELS[field.getAttribute('enterkeyhint') ?? ''] ?? 'Done',
    runAction: () => (registered ? registered.run() : pressEnterIn(field)),
  };
}

function scrollParent(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

/**
 * Keeps the field, and what follows it, above the keyboard: the page beneath gets room at
 * its end for the keyboard's height and scrolls the field near the top of what is left.
 * Answers the undo.
 */
function liftAbove(field: Field, keyboard: HTMLElement): () => void {
  const scroller = scrollParent(field);
  const height = keyboard.getBoundingClientRect().height;
  if (scroller === undefined || height === 0) return () => undefined;
  const padding = scroller.style.paddingBottom;
  scroller.style.paddingBottom = `${height}px`;
  const visibleTop = scroller.getBoundingClientRect().top;
  const visibleBottom = window.innerHeight - height;
  const fieldBox = field.getBoundingClientRect();
  // The next field is about as tall as this one.
  if (fieldBox.top < visibleTop || fieldBox.bottom + fieldBox.height > visibleBottom) {
    const lift = fieldBox.top - visibleTop - LIFT_MARGIN_PX;
    // Room enough below for the lift, however the page centres its content.
    const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (lift > room) scroller.style.paddingBottom = `${height + lift - room}px`;
    scroller.scrollTop += lift;
  }
  return () => {
    scroller.style.paddingBottom = padding;
  };
}

/** The control after the field in its form, or in its page. */
function controlAfter(field: Field): HTMLElement | undefined {
  const region = field.form ?? field.closest('.v-page-route') ?? field.ownerDocument.body;
  const { controls } = controlsIn(region);
  const next = controls[controls.indexOf(field) + 1];
  return next instanceof HTMLElement ? next : undefined;
}

function KeyboardStrip({ field, onClose }: { field: Field; onClose: () => void }) {
  const undoLift = useRef<() => void>(undefined);
  useLayoutEffect(() => () => undoLift.current?.(), []);
  const { caseSensitive, email, actionLabel, runAction } = keyboardFor(field);
  const backToField = () => {
    field.focus();
    onClose();
  };
  const container = field.closest('.v-page-route') ?? field.ownerDocument.body;
  return createPortal(
    <div
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, textAlign: 'center', zIndex: 1300 }}
    >
      <Suspense fallback={null}>
        <LazyOnScreenKeyboard
          field={field}
          columns={12}
          caseSensitive={caseSensitive}
          email={email}
          actionLabel={actionLabel}
          onAction={() => {
            backToField();
            runAction();
          }}
          onLeave={(direction: Direction) => {
            if (direction === 'up') backToField();
            else if (direction === 'down') {
              const next = controlAfter(field);
              if (next === undefined) return false;
              next.focus();
              onClose();
            } else return false;
            return true;
          }}
          onClose={backToField}
          onShown={(keyboard: HTMLElement) => {
            undoLift.current?.();
            undoLift.current = liftAbove(field, keyboard);
          }}
        />
      </Suspense>
    </div>,
    container,
  );
}

/**
 * On a TV, Select on a text field opens the on-screen keyboard under the page; the focus
 * leaving it closes it. Fields typed into on a physical keyboard keep Enter as it was.
 */
export function OnScreenKeyboardHost({ children }: { children: ReactNode }) {
  const [field, setField] = useState<Field | undefined>(undefined);
  const open = useRef<Field | undefined>(undefined);
  useLayoutEffect(() => {
    open.current = field;
  }, [field]);

  useEffect(() => {
    const onInput = (event: Event) => {
      if (event.target === null) return;
      if (isOwnEdit(event)) typedFields.delete(event.target);
      else typedFields.add(event.target);
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (open.current === undefined || !(target instanceof Element)) return;
      if (target.closest('[data-on-screen-keyboard]') === null) setField(undefined);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !opensKeyboard(event)) return;
      const target = event.target as Field;
      if (target.closest(`[${OWN_KEYBOARD_ATTRIBUTE}]`) !== null) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      setField(target);
    };
    document.addEventListener('input', onInput, true);
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('input', onInput, true);
      document.removeEventListener('focusin', onFocusIn, true);
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);

  return (
    <KeyboardEnabled value>
      {children}
      {field !== undefined && field.isConnected && (
        <KeyboardStrip field={field} onClose={() => setField(undefined)} />
      )}
    </KeyboardEnabled>
  );
}
