// Moves of the TV focus between the rows of a grid, by cell index: pure, so that a table of
// cases pins the rule down.

/**
 * The cell a move one row up (`step` -1) or down (+1) lands on, from cell `index` of a grid of
 * `count` cells in `columns` columns, aiming at `column`: that column of the next row, or the
 * row's last cell when the row is shorter (the last row of what is loaded). Undefined when there
 * is no such row.
 */
export function cellInNextRow(
  index: number,
  step: -1 | 1,
  columns: number,
  count: number,
  column = index % columns,
): number | undefined {
  const row = Math.floor(index / columns) + step;
  if (row < 0 || row * columns >= count) return undefined;
  return Math.min(row * columns + column, count - 1);
}

/**
 * The column a vertical move aims at: the one the run of vertical moves that ended on `index`
 * started in, so that a short row passed on the way does not change it; the cell's own column
 * when the focus came there some other way.
 */
export function aimedColumn(
  index: number,
  columns: number,
  lastVertical: { readonly index: number; readonly column: number } | undefined,
): number {
  return lastVertical !== undefined && lastVertical.index === index && lastVertical.column < columns
    ? lastVertical.column
    : index % columns;
}
