import { type FocusEvent, type ReactNode, useState } from 'react';
import { PLAIN_BUTTON_CSS, addStaticStyles } from '../toolkit/static_styles';
import { FOCUS_RING_SHADOW } from '../tv/focus_ring';

/** Under 3:1 against the page by itself (2.9:1): the focus ring carries the contrast. */
export const FOCUSED_TILE_COLOR = '#777777';
export const TILE_COLOR = '#333333';
/** White text on the focused grey falls short of a readable contrast (4.5:1); black reaches 4.7:1. */
export const FOCUSED_TILE_TEXT_COLOR = '#000000';
export const FOCUSED_TILE_SCALE = 1.16;
export const FOCUS_ANIMATION_MS = 100;
const TILE_RADIUS = 8;
export const TILE_PADDING = 8;

/** The bounce-out easing curve: three shrinking bounces into 1. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The bounce-in easing curve: bounce-out mirrored in time and value. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

const EASING_SAMPLES = 40;
// Where bounce-in turns: sampling them keeps the bounces sharp.
const BOUNCE_IN_CUSPS = [1 - 2.5 / 2.75, 1 - 2 / 2.75, 1 - 1 / 2.75];

function linearEasing(curve: (t: number) => number, cusps: readonly number[]): string {
  const stops = [
    ...Array.from({ length: EASING_SAMPLES + 1 }, (_, i) => i / EASING_SAMPLES),
    ...cusps,
  ].sort((a, b) => a - b);
  return `linear(${stops.map((t) => `${curve(t).toFixed(4)} ${(t * 100).toFixed(2)}%`).join(', ')})`;
}

/**
 * Growing runs bounce-in forward. Shrinking runs bounce-out with time reversed, and measured
 * from the moment it starts that is bounce-in again, so one easing serves both ways.
 */
const SCALE_EASING = linearEasing(bounceIn, BOUNCE_IN_CUSPS);

// One fixed sheet for every tile: tiles are made by the screenful while a grid scrolls, and
// elements styled alike by classes share their worked-out style, which inline styles never
// do. A focus change flips one attribute; the easing's long curve is parsed once. Only the
// focused tile has a transform: one on every tile gave each its own node in the browser's
// paint trees, and every frame of a scrolling grid paid for them.
addStaticStyles(
  'focus-highlighted-container',
  `.v-tile {
  ${PLAIN_BUTTON_CSS} position: relative; display: inline-flex; height: 100%; padding: 0;
  border-radius: ${TILE_RADIUS}px; text-align: inherit;
}
.v-tile-box {
  height: 100%; box-sizing: border-box; padding: ${TILE_PADDING}px; display: flex;
  align-items: center; justify-content: center; border-radius: ${TILE_RADIUS}px;
  background-color: ${TILE_COLOR}; transition: transform ${FOCUS_ANIMATION_MS}ms ${SCALE_EASING};
}
/* A card fills its cell, whose height is set: placed rather than sized by percent, as engines
   before Chromium 83 lay a button's content out in a box of their own, where a percentage
   height comes to nothing. Tiles sized by their content stay in the flow. */
.v-tile-box.v-card-stack { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.v-tile[data-focused] > .v-tile-box {
  transform: scale(${FOCUSED_TILE_SCALE}); background-color: ${FOCUSED_TILE_COLOR};
  color: ${FOCUSED_TILE_TEXT_COLOR}; box-shadow: ${FOCUS_RING_SHADOW};
}`,
);

export interface FocusHighlightedContainerProps {
  children: ReactNode;
  onTap: () => void;
  /** The tile's width in pixels. */
  width: number;
  /** Takes focus when first shown. */
  autoFocus?: boolean;
  /** Further classes of the box that holds and lays out the children. */
  boxClassName?: string;
}

/**
 * A tappable tile that can take focus and shows it: it grows to 1.16 times its size and its
 * background lightens while it has focus.
 */
export function FocusHighlightedContainer({
  children,
  onTap,
  width,
  autoFocus = false,
  boxClassName,
}: FocusHighlightedContainerProps) {
  const [focused, setFocused] = useState(false);
  const _focusChanged = (hasFocus: boolean) => setFocused(hasFocus);
  const onFocusChange = (event: FocusEvent<HTMLButtonElement>) => {
    if (event.target === event.currentTarget) _focusChanged(event.type === 'focus');
  };

  return (
    <button
      type="button"
      className="v-tile"
      data-focused={focused ? '' : undefined}
      autoFocus={autoFocus}
      onClick={onTap}
      onFocus={onFocusChange}
      onBlur={onFocusChange}
      style={{ width }}
    >
      <div className={boxClassName ? `v-tile-box ${boxClassName}` : 'v-tile-box'} style={{ width }}>
        {children}
      </div>
    </button>
  );
}
