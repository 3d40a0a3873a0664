import {
  type KeyboardEvent as ReactKeyboardEvent,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { keyMeaning, standardKey } from '../../tv/remote_keys';
import { Shortcuts } from '../focus/shortcuts';
import { PLAIN_BUTTON_CSS, addStaticStyles } from '../static_styles';
import type { ShortcutMap } from '../focus/registry';
import { fitToField, setFieldText } from './field_edit';
import {
  type Direction,
  type KeyDef,
  type KeyPosition,
  type KeyboardPage,
  type ShiftState,
  applyKey,
  buildLayout,
  keyAt,
  move,
  positionOf,
} from './key_layout';

export interface OnScreenKeyboardProps {
  readonly field: HTMLInputElement | HTMLTextAreaElement;
  /** 6 for a column beside the content, 12 for a strip under it. */
  readonly columns: number;
  readonly caseSensitive: boolean;
  readonly email: boolean;
  readonly actionLabel: string;
  /** The action key: what Enter does in the field. */
  readonly onAction: () => void;
  /** An arrow at the keyboard's edge; true when the focus went on somewhere. */
  readonly onLeave: (direction: Direction) => boolean;
  /** Back, or a key typed on a physical keyboard: the keyboard closes, the field keeps the focus. */
  readonly onClose: () => void;
  /** The keyboard is drawn, with its size, and has the focus. */
  readonly onShown?: (keyboard: HTMLElement) => void;
}

const ARROWS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};
/** A key's height (and a narrow key's width), and the room on each side of it. */
const KEY_PX = 36;
const KEY_MARGIN_PX = 2;

// A sheet written once: a key press redraws no styles, which at a TV's speed matters.
addStaticStyles(
  'on-screen-keyboard',
  `.v-osk {
  display: inline-block; padding: 8px; border-radius: 8px; background: #1d1f24; color: #fff;
  box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12);
  text-align: left;
}
.v-osk-row { display: flex; }
.v-osk-key {
  ${PLAIN_BUTTON_CSS} flex: none; box-sizing: border-box; height: ${KEY_PX}px; margin: ${KEY_MARGIN_PX}px;
  padding: 0; border-radius: 4px; background: #2b2e35; font-size: 1rem; line-height: ${KEY_PX}px;
  text-align: center; white-space: nowrap; overflow: hidden;
}
.v-osk-key[data-wide] { background: #3a3d45; }
.v-osk-key[aria-pressed="true"] { background: #5b5e66; }
.v-osk-key:focus { background: #fff; color: #000; box-shadow: 0 0 0 3px #fff; }`,
);

function isPrintable(event: ReactKeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/**
 * The remote's keyboard for one text field: a grid of keys moved over with the arrows, each
 * key one edit of the field. Takes the focus when it opens.
 */
function OnScreenKeyboard({
  field,
  columns,
  caseSensitive,
  email,
  actionLabel,
  onAction,
  onLeave,
  onClose,
  onShown,
}: OnScreenKeyboardProps) {
  const [page, setPage] = useState<KeyboardPage>('letters');
  const [shift, setShift] = useState<ShiftState>('off');
  const layout = useMemo(
    () => buildLayout({ columns, page, caseSensitive, email, shift, actionLabel }),
    [columns, page, caseSensitive, email, shift, actionLabel],
  );
  const position = useRef<KeyPosition>({ row: 0, column: 0 });
  const focusedId = useRef('');
  const rootRef = useRef<HTMLDivElement>(null);
  // Read by the key handlers, which are made once.
  const current = useRef({ layout, shift, onAction, onLeave, onClose, onShown });
  useLayoutEffect(() => {
    current.current = { layout, shift, onAction, onLeave, onClose, onShown };
  });

  const focusKey = (at: KeyPosition) => {
    const key = keyAt(current.current.layout, at);
    position.current = at;
    rootRef.current?.querySelector<HTMLElement>(`[data-key="${key.id}"]`)?.focus();
  };

  // Opening puts the focus on the keyboard.
  useLayoutEffect(() => {
    focusKey(position.current);
    if (rootRef.current !== null) current.current.onShown?.(rootRef.current);
  }, []);

  const press = (key: KeyDef) => {
    const { action } = key;
    if (action.kind === 'action') {
      current.current.onAction();
      return;
    }
    if (action.kind === 'symbols') {
      setPage((old) => (old === 'letters' ? 'symbols' : 'letters'));
      return;
    }
    const next = applyKey(field.value, action, current.current.shift);
    if (next.text !== field.value) setFieldText(field, fitToField(field, next.text));
    if (next.shift !== current.current.shift) setShift(next.shift);
  };

  // A page change redraws the keys elsewhere: the focus stays on the key it was on.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    focusKey(positionOf(layout, focusedId.current) ?? position.current);
  }, [layout]);

  const shortcuts = useMemo<ShortcutMap>(() => {
    const arrow = (event: KeyboardEvent) => {
      const direction = ARROWS[standardKey(event)];
      const result = move(current.current.layout, position.current, direction);
      if ('to' in result) focusKey(result.to);
      else current.current.onLeave(result.leaves);
      return true;
    };
    const select = (event: KeyboardEvent) => {
      // A held Select presses once.
      if (event.repeat) return true;
      const id = (event.target as Element | null)?.getAttribute('data-key');
      const key = current.current.layout.rows.flat().find((candidate) => candidate.id === id);
      if (key !== undefined) press(key);
      return true;
    };
    const bare = (event: KeyboardEvent) =>
      !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey;
    return [
      [(event) => bare(event) && standardKey(event) in ARROWS, arrow],
      [(event) => bare(event) && keyMeaning(event) === 'select', select],
    ];
    // The handlers read everything that changes through `current`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back closes the keyboard before anything else hears of it.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || keyMeaning(event) !== 'back') return;
      const root = rootRef.current;
      if (root === null || !(event.target instanceof Node) || !root.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!event.repeat) current.current.onClose();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  return (
    <Shortcuts shortcuts={shortcuts}>
      <div
        ref={rootRef}
        role="group"
        aria-label="Keyboard"
        data-on-screen-keyboard=""
        className="v-osk"
        onKeyDown={(event) => {
          // Typing on a physical keyboard goes to the field itself.
          if (isPrintable(event)) current.current.onClose();
        }}
      >
        {layout.rows.map((keys, row) => (
          <div key={row} className="v-osk-row">
            {keys.map((key) => (
              <button
                type="button"
                key={key.id}
                data-key={key.id}
                data-wide={key.span > 1 ? '' : undefined}
                className="v-osk-key"
                aria-label={keyName(key)}
                aria-pressed={key.id === 'shift' ? shift !== 'off' : undefined}
                style={{ width: key.span * KEY_PX + (key.span - 1) * 2 * KEY_MARGIN_PX }}
                onClick={() => {
                  position.current = positionOf(layout, key.id) ?? position.current;
                  press(key);
                }}
                onFocus={() => {
                  focusedId.current = key.id;
                  // Focus that came by the arrows keeps its column; any other finds its key.
                  if (keyAt(layout, position.current).id !== key.id)
                    position.current = positionOf(layout, key.id) ?? position.current;
                }}
              >
                {key.label}
              </button>
            ))}
          </div>
        ))}
      </div>
    </Shortcuts>
  );
}

/**
 * Redraws for what it shows, not for new handlers of the same meaning: its keys read the
 * handlers of its last drawing when pressed, and a key's press must not wait for the page.
 */
export default memo(
  OnScreenKeyboard,
  (before, after) =>
    before.field === after.field &&
    before.columns === after.columns &&
    before.caseSensitive === after.caseSensitive &&
    before.email === after.email &&
    before.actionLabel === after.actionLabel,
);

/** What a screen reader, and a test, calls a key. */
function keyName(key: KeyDef): string {
  switch (key.id) {
    case 'space':
      return 'Space';
    case 'backspace':
      return 'Backspace';
    case 'shift':
      return 'Shift';
    case 'symbols':
      return key.label === 'abc' ? 'Letters' : 'Symbols';
    default:
      return key.label;
  }
}
