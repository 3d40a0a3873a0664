// Sizes of the item cards and of the grids and rows that hold them.

export const POSTER_WIDTH = 110;
export const POSTER_HEIGHT = 165;
/** Gap between a card's poster and its title. */
export const TITLE_GAP = 8;
/** Height given to a card's one title line. */
export const TITLE_LINE_HEIGHT = 17;
/** Padding that a TV focus container adds on each side of a card. */
export const FOCUS_CONTAINER_PADDING = 8;
/** Width of a card on a TV: the poster inside its focus container. */
export const TV_CARD_WIDTH = POSTER_WIDTH + 2 * FOCUS_CONTAINER_PADDING;
/** Space between the rows and between the columns of a grid, and between the cards of a row. */
export const GRID_SPACING = 16;

/** Content padding: 16 on a TV, 8 elsewhere. */
export function contentPadding(isTV: boolean): number {
  return isTV ? 16 : 8;
}

/** Width ÷ height of a grid cell. */
export function cellAspectRatio(isTV: boolean): number {
  const pad = contentPadding(isTV);
  return isTV
    ? (POSTER_WIDTH + pad) / (POSTER_HEIGHT + pad + TITLE_GAP + TITLE_LINE_HEIGHT)
    : POSTER_WIDTH / (POSTER_HEIGHT + TITLE_GAP + TITLE_LINE_HEIGHT);
}

/** Columns that fit the width; at least one, so a narrow grid still shows its cards. */
export function columnCount(width: number, isTV: boolean): number {
  const pad = contentPadding(isTV);
  return Math.max(1, Math.floor((width - 2 * pad) / (POSTER_WIDTH + pad)));
}

export interface GridGeometry {
  readonly padding: number;
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** The cells share the width left by the padding and the gaps, at the cell aspect ratio. */
export function gridGeometry(width: number, isTV: boolean): GridGeometry {
  const padding = contentPadding(isTV);
  const columns = columnCount(width, isTV);
  const free = width - 2 * padding - (columns - 1) * GRID_SPACING;
  const cellWidth = Math.max(free / columns, 1);
  return { padding, columns, cellWidth, cellHeight: cellWidth / cellAspectRatio(isTV) };
}

/** Height of a horizontal row's list: 206 on a phone, 238 on a TV. */
export function rowListHeight(isTV: boolean): number {
  const pad = contentPadding(isTV);
  const chrome = isTV ? 2 * FOCUS_CONTAINER_PADDING + TITLE_GAP : TITLE_GAP;
  return POSTER_HEIGHT + chrome + TITLE_LINE_HEIGHT + 2 * pad;
}

/** Items per page for grids opened from the home area: the screen area over one cell's. */
export function perPageForScreen(width: number, height: number): number {
  return Math.floor((width * height) / 23364);
}
