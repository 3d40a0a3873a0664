// The focus ring of the TV layout: one colour that stands out on every surface a focusable
// control sits on (at least 3:1, as a focus indicator must), drawn as an inset shadow so that
// it follows rounded corners on every engine (outlines do only from Chromium 94) and never
// reaches past the control, where a row's own clipping would cut it.

/** On the focused element while its focus is shown (as `:focus-visible` means, in every engine). */
export const FOCUS_VISIBLE_ATTRIBUTE = 'data-focus-visible';
export const FOCUS_VISIBLE_SELECTOR = `[${FOCUS_VISIBLE_ATTRIBUTE}]`;

export const FOCUS_RING_COLOR = '#ffffff';
export const FOCUS_RING_WIDTH = 2;
export const FOCUS_RING_SHADOW = `inset 0 0 0 ${FOCUS_RING_WIDTH}px ${FOCUS_RING_COLOR}`;
/** The ring with a dark edge outside, which keeps it apart from a white or light surface. */
export const FOCUS_RING_WITH_EDGE_SHADOW = `${FOCUS_RING_SHADOW}, 0 0 0 ${FOCUS_RING_WIDTH}px #303030`;
/** The ring on an MUI control, which marks keyboard focus with a class on every engine. */
export const FOCUS_RING_SX = { '&.Mui-focusVisible': { boxShadow: FOCUS_RING_SHADOW } } as const;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque "#rrggbb" colour. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * The ring around a pill (a tab's label), a ring's width clear of it: a border on a box laid
 * over the pill, which follows its round ends in every engine, as an outline does only from
 * Chromium 94. For the `::after` of a positioned pill.
 */
const PILL_RING_GAP = FOCUS_RING_WIDTH;
const PILL_RING_OUTSET = PILL_RING_GAP + FOCUS_RING_WIDTH;
export const PILL_RING = {
  content: '""',
  position: 'absolute',
  top: -PILL_RING_OUTSET,
  right: -PILL_RING_OUTSET,
  bottom: -PILL_RING_OUTSET,
  left: -PILL_RING_OUTSET,
  border: `${FOCUS_RING_WIDTH}px solid ${FOCUS_RING_COLOR}`,
  borderRadius: 1000,
  pointerEvents: 'none',
} as const;
export const PILL_RING_CSS =
  `content: ""; position: absolute; top: -${PILL_RING_OUTSET}px; right: -${PILL_RING_OUTSET}px; ` +
  `bottom: -${PILL_RING_OUTSET}px; left: -${PILL_RING_OUTSET}px; ` +
  `border: ${FOCUS_RING_WIDTH}px solid ${FOCUS_RING_COLOR}; border-radius: 1000px; pointer-events: none;`;
