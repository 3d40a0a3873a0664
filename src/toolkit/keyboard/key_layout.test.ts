/*
 * Checks the on-screen keyboard's grid, focus movement and text editing through plain function
 * calls, with no rendering. Tests build a layout from a shared set of options, then either inspect
 * its rows or walk through it with arrow directions and compare the labels reached. Editing tests
 * pass text and shift state into `applyKey` and look at what comes back, so a sequence works only
 * if each result is fed into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  type Direction,
  type KeyLayout,
  type KeyPosition,
  type KeyboardOptions,
  SYMBOLS,
  applyKey,
  buildLayout,
  keyAt,
  move,
  positionOf,
} from './key_layout';

/**
 * `more` is spread last, so a test names only what differs. The expected walks rely on these
 * defaults: with another column count, "b" would no longer sit above "h".
 */
const options = (more: Partial<KeyboardOptions> = {}): KeyboardOptions => ({
  columns: 6,
  page: 'letters',
  caseSensitive: false,
  email: false,
  shift: 'off',
  actionLabel: 'Search',
  ...more,
});

/** The labels reached by pressing `keys` from the key labelled `from`. */
function walk(layout: KeyLayout, from: string, keys: readonly Direction[]): string[] {
  // The label must exist in the layout: the `!` only quiets the type checker, and a missing key
  // would throw on `.id`.
  let at: KeyPosition = positionOf(
    layout,
    layout.rows.flat().find((key) => key.label === from)!.id,
  )!;
  return keys.map((direction) => {
    const result = move(layout, at, direction);
    // Leaving the grid does not move `at`, so the next direction starts from the same key: from
    // "a", left and then up both report leaving.
    if ('leaves' in result) return `leaves ${result.leaves}`;
    // The whole position is carried on, not looked up again by label, because a wide key spans
    // several columns and the position remembers which one the walk came through.
    at = result.to;
    return keyAt(layout, at).label;
  });
}

describe('the key layout', () => {
  it('fills every row to the grid width, and each page has its keys', () => {
    for (const columns of [6, 12])
      for (const page of ['letters', 'symbols'] as const)
        for (const email of [false, true]) {
          // Case sensitivity is on in all eight combinations, so the shift key's absence from the
          // symbols page comes from the page alone.
          const layout = buildLayout(options({ columns, page, email, caseSensitive: true }));
          for (const row of layout.rows)
            expect(row.reduce((sum, key) => sum + key.span, 0)).toBe(columns);
          const labels = layout.rows.flat().map((key) => key.label);
          expect(labels).toEqual(expect.arrayContaining(['Space', '⌫', 'Clear', 'Search']));
          if (page === 'letters')
            expect(labels).toEqual(expect.arrayContaining(['a', 'z', '0', '9']));
          else expect(labels).toEqual(expect.arrayContaining([...SYMBOLS]));
          expect(labels.includes('.com')).toBe(email);
          expect(labels.includes('⇧')).toBe(page === 'letters');
        }
  });

  it('leaves out shift where case does not matter', () => {
    expect(
      buildLayout(options())
        .rows.flat()
        .map((key) => key.id),
    ).not.toContain('shift');
  });

  it('has the symbols a name, an address or a sentence needs', () => {
    for (const symbol of "@.-_!?',&:/+") expect(SYMBOLS).toContain(symbol);
  });

  // Each row holds a title, the starting label, the directions pressed and one expected entry per
  // direction.
  it.each<[string, string, Direction[], string[]]>([
    ['edges stop the focus', 'a', ['left', 'up'], ['leaves left', 'leaves up']],
    ['right edge of a row', 'f', ['right'], ['leaves right']],
    ['rows in one column', 'b', ['down', 'down', 'up'], ['h', 'n', 'h']],
    ['across a row', 'a', ['right', 'right', 'left'], ['b', 'c', 'b']],
    // Down from "d" to the wide Backspace and back up lands on "d" again, not its first column.
    [
      'a wide key keeps the column',
      'd',
      ['down', 'down', 'down', 'down', 'down', 'down', 'up'],
      ['j', 'p', 'v', '1', '7', '⌫', '7'],
    ],
    ['the last row is an edge', 'Search', ['down', 'right'], ['leaves down', 'leaves right']],
    [
      'a wide key to its neighbours',
      'Space',
      ['right', 'right', 'right'],
      ['⌫', 'Clear', 'leaves right'],
    ],
  ])('%s', (_, from, keys, reached) => {
    expect(walk(buildLayout(options()), from, keys)).toEqual(reached);
  });

  it('a strip under the field has the same rules in its twelve columns', () => {
    const layout = buildLayout(
      options({ columns: 12, email: true, caseSensitive: true, actionLabel: 'Next' }),
    );
    expect(walk(layout, 'a', ['down', 'down', 'down', 'down', 'down'])).toEqual([
      'm',
      'y',
      'Space',
      '@',
      'leaves down',
    ]);
    // The refused step right leaves the walk on "l", the twelfth column, so the steps down follow
    // that column through "x" and "9".
    expect(walk(layout, 'l', ['right', 'down', 'down', 'down'])).toEqual([
      'leaves right',
      'x',
      '9',
      '?123',
    ]);
  });

  it('shift capitalises one letter, twice locks the capitals, a third time ends them', () => {
    let state = applyKey('', { kind: 'shift' }, 'off');
    expect(state.shift).toBe('once');
    expect(buildLayout(options({ caseSensitive: true, shift: state.shift })).rows[0][0].label).toBe(
      'A',
    );
    state = applyKey(state.text, { kind: 'insert', text: 'A' }, state.shift);
    expect(state).toEqual({ text: 'A', shift: 'off' });
    // Shift is "off" after the insert, so the inner call presses it once and the outer call
    // presses it again: "off", "once", "caps".
    state = applyKey(state.text, { kind: 'shift' }, applyKey('', { kind: 'shift' }, 'off').shift);
    expect(state.shift).toBe('caps');
    state = applyKey(state.text, { kind: 'insert', text: 'B' }, state.shift);
    expect(state).toEqual({ text: 'AB', shift: 'caps' });
    expect(applyKey('AB', { kind: 'shift' }, 'caps').shift).toBe('off');
  });

  // The emoji takes two UTF-16 units, so dropping just the last unit would leave half a character
  // after "a".
  it.each([
    ['space', 'he', { kind: 'space' } as const, 'he '],
    ['backspace', 'heat', { kind: 'backspace' } as const, 'hea'],
    ['backspace of an empty text', '', { kind: 'backspace' } as const, ''],
    ['backspace of a character beyond 16 bits', 'a😀', { kind: 'backspace' } as const, 'a'],
    ['clear', 'heat', { kind: 'clear' } as const, ''],
    ['.com', 'fay@example', { kind: 'insert', text: '.com' } as const, 'fay@example.com'],
  ])('%s edits the text', (_, text, action, expected) => {
    expect(applyKey(text, action, 'off').text).toBe(expected);
  });

  it('the symbols key keeps its place in the grid column when the page turns', () => {
    const letters = buildLayout(options());
    const symbols = buildLayout(options({ page: 'symbols' }));
    expect(keyAt(symbols, positionOf(symbols, 'symbols')!).label).toBe('abc');
    // Only the column is compared, since the symbols page has fewer rows and the key's row may
    // differ.
    expect(positionOf(letters, 'symbols')!.column).toBe(positionOf(symbols, 'symbols')!.column);
    expect(symbols.rows.length).toBeLessThan(letters.rows.length);
  });
});
