// The on-screen keyboard's keys and how the arrows move between them: a pure model, so that
// the component only draws it and every move can be checked against a table.

export type KeyAction =
  | { readonly kind: 'insert'; readonly text: string }
  | { readonly kind: 'space' }
  | { readonly kind: 'backspace' }
  | { readonly kind: 'clear' }
  | { readonly kind: 'shift' }
  | { readonly kind: 'symbols' }
  | { readonly kind: 'action' };

export interface KeyDef {
  /** Unique in a layout, and the same for a control key on every page. */
  readonly id: string;
  readonly label: string;
  readonly action: KeyAction;
  /** First grid column under the key. */
  readonly start: number;
  /** How many grid columns the key covers. */
  readonly span: number;
}

export type KeyboardPage = 'letters' | 'symbols';
export type ShiftState = 'off' | 'once' | 'caps';

export interface KeyboardOptions {
  /** Grid columns: 6 for a column beside the content, 12 for a strip under it. */
  readonly columns: number;
  readonly page: KeyboardPage;
  /** Whether the field tells capitals from small letters, so that it has a shift key. */
  readonly caseSensitive: boolean;
  /** E-mail fields add "@" and ".com". */
  readonly email: boolean;
  readonly shift: ShiftState;
  /** What the action key says: what Enter does in the field. */
  readonly actionLabel: string;
}

export interface KeyLayout {
  readonly columns: number;
  readonly rows: readonly (readonly KeyDef[])[];
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const SYMBOLS = `@.-_!?',&:/+()#$%*=;"~<>`;
const CONTROL_SPAN = 2;

function controlKeys({ page, caseSensitive, email, shift, actionLabel, columns }: KeyboardOptions) {
  const keys: { id: string; label: string; action: KeyAction; span: number }[] = [
    { id: 'space', label: 'Space', action: { kind: 'space' }, span: columns >= 12 ? 4 : 2 },
    { id: 'backspace', label: '⌫', action: { kind: 'backspace' }, span: CONTROL_SPAN },
    { id: 'clear', label: 'Clear', action: { kind: 'clear' }, span: CONTROL_SPAN },
  ];
  if (caseSensitive && page === 'letters')
    keys.push({
      id: 'shift',
      label: shift === 'caps' ? '⇪' : '⇧',
      action: { kind: 'shift' },
      span: CONTROL_SPAN,
    });
  keys.push({
    id: 'symbols',
    label: page === 'letters' ? '?123' : 'abc',
    action: { kind: 'symbols' },
    span: CONTROL_SPAN,
  });
  if (email) {
    if (page === 'letters')
      keys.push({
        id: 'at',
        label: '@',
        action: { kind: 'insert', text: '@' },
        span: CONTROL_SPAN,
      });
    keys.push({
      id: 'dotcom',
      label: '.com',
      action: { kind: 'insert', text: '.com' },
      span: CONTROL_SPAN,
    });
  }
  keys.push({ id: 'action', label: actionLabel, action: { kind: 'action' }, span: CONTROL_SPAN });
  return keys;
}

/** The keys of one page, in rows of `columns` grid columns; a row's last key fills the row. */
export function buildLayout(options: KeyboardOptions): KeyLayout {
  const { columns, page, shift } = options;
  const rows: KeyDef[][] = [];
  const chars = [...(page === 'letters' ? LETTERS : SYMBOLS)];
  for (let at = 0; at < chars.length; at += columns) {
    rows.push(
      chars.slice(at, at + columns).map((char, column) => {
        const text = shift !== 'off' && page === 'letters' ? char.toUpperCase() : char;
        return {
          id: `char:${at + column}`,
          label: text,
          action: { kind: 'insert', text },
          start: column,
          span: 1,
        };
      }),
    );
  }
  let row: KeyDef[] = [];
  let used = 0;
  const finishRow = () => {
    if (row.length === 0) return;
    const last = row[row.length - 1];
    row[row.length - 1] = { ...last, span: columns - last.start };
    rows.push(row);
    row = [];
    used = 0;
  };
  for (const key of controlKeys(options)) {
    const span = Math.min(key.span, columns);
    if (used + span > columns) finishRow();
    row.push({ ...key, start: used, span });
    used += span;
  }
  finishRow();
  return { columns, rows };
}

/** Where the focus is: a row, and the grid column it keeps while moving up and down. */
export interface KeyPosition {
  readonly row: number;
  readonly column: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/** The key of a row that covers the grid column, or the row's last key. */
export function keyIndexAt(row: readonly KeyDef[], column: number): number {
  const index = row.findIndex((key) => column >= key.start && column < key.start + key.span);
  return index < 0 ? row.length - 1 : index;
}

export function keyAt(layout: KeyLayout, { row, column }: KeyPosition): KeyDef {
  const keys = layout.rows[Math.min(row, layout.rows.length - 1)];
  return keys[keyIndexAt(keys, column)];
}

/** Where a key of the given id is, for staying on it when the page changes. */
export function positionOf(layout: KeyLayout, id: string): KeyPosition | undefined {
  for (const [row, keys] of layout.rows.entries()) {
    const key = keys.find((candidate) => candidate.id === id);
    if (key !== undefined) return { row, column: key.start };
  }
  return undefined;
}

/**
 * One arrow press: the next position, or the edge it leaves by when there is no key that way.
 * Up and down keep the column, so passing over a wide key comes back to where it started.
 */
export function move(
  layout: KeyLayout,
  from: KeyPosition,
  direction: Direction,
): { readonly to: KeyPosition } | { readonly leaves: Direction } {
  const row = Math.min(from.row, layout.rows.length - 1);
  const keys = layout.rows[row];
  const index = keyIndexAt(keys, from.column);
  switch (direction) {
    case 'left':
      return index === 0 ? { leaves: 'left' } : { to: { row, column: keys[index - 1].start } };
    case 'right':
      return index === keys.length - 1
        ? { leaves: 'right' }
        : { to: { row, column: keys[index + 1].start } };
    case 'up':
      return row === 0 ? { leaves: 'up' } : { to: { row: row - 1, column: from.column } };
    case 'down':
      return row === layout.rows.length - 1
        ? { leaves: 'down' }
        : { to: { row: row + 1, column: from.column } };
  }
}

/** The field's text after a key, and the shift after it (a single shift lasts one letter). */
export function applyKey(
  text: string,
  action: KeyAction,
  shift: ShiftState,
): { readonly text: string; readonly shift: ShiftState } {
  switch (action.kind) {
    case 'insert':
      return { text: text + action.text, shift: shift === 'once' ? 'off' : shift };
    case 'space':
      return { text: `${text} `, shift };
    case 'backspace':
      return { text: [...text].slice(0, -1).join(''), shift };
    case 'clear':
      return { text: '', shift };
    case 'shift':
      return { text, shift: shift === 'off' ? 'once' : shift === 'once' ? 'caps' : 'off' };
    default:
      return { text, shift };
  }
}
