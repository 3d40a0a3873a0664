// The on-screen keyboard as a page draws it, rebuilt from its model, and the arrows from one
// key to another: what the remote-keyboard walks press.
import {
  type KeyLayout,
  type KeyPosition,
  buildLayout,
  keyAt,
  move,
} from '../src/toolkit/keyboard/key_layout';

export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const ARROWS: Record<Arrow, 'up' | 'down' | 'left' | 'right'> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The keys' ids of a drawn keyboard, row by row, in the page's order. */
export const DRAWN_KEYS = `Array.prototype.map.call(
  document.querySelectorAll('[data-on-screen-keyboard] > *'),
  function (row) {
    return Array.prototype.map.call(row.children, function (key) { return key.getAttribute('data-key'); });
  })`;

/** The layout the page draws, rebuilt from the model so that a path can be planned on it. */
export function layoutOf(ids: readonly string[], columns: number): KeyLayout {
  if (columns === 0) throw new Error('No keyboard is open');
  for (const page of ['letters', 'symbols'] as const)
    for (const caseSensitive of [false, true])
      for (const email of [false, true]) {
        const layout = buildLayout({
          columns,
          page,
          caseSensitive,
          email,
          shift: 'off',
          actionLabel: '',
        });
        const drawn = layout.rows.flat().map((key) => key.id);
        if (drawn.length === ids.length && drawn.every((id, i) => id === ids[i])) return layout;
      }
  throw new Error(`No layout draws ${ids.join(' ')}`);
}

/** The arrows from one key to another, fewest first. */
export function pathTo(layout: KeyLayout, from: KeyPosition, targetId: string): Arrow[] {
  const seen = new Set<string>();
  const queue: { at: KeyPosition; path: Arrow[] }[] = [{ at: from, path: [] }];
  while (queue.length > 0) {
    const { at, path } = queue.shift()!;
    if (keyAt(layout, at).id === targetId) return path;
    const mark = `${at.row}:${at.column}`;
    if (seen.has(mark)) continue;
    seen.add(mark);
    for (const arrow of Object.keys(ARROWS) as Arrow[]) {
      const result = move(layout, at, ARROWS[arrow]);
      if ('to' in result) queue.push({ at: result.to, path: [...path, arrow] });
    }
  }
  throw new Error(`No way to ${targetId}`);
}
