// The TV layout is drawn for a 960×540 screen, while a TV's browser lays pages out at its
// panel's size (1280×720, 1920×1080, 3840×2160). The whole page is zoomed by the screen's width
// over 960, so every size of the design grows alike and a row keeps its number of cards.
// CSS `zoom` rather than a transform: under a transform, fixed layers (dialogs, the player,
// the ads) are fixed to the transformed box, and scroll offsets stay unscaled beside scaled
// rectangles in every engine; how each engine reports sizes under zoom is in layout_zoom.ts.
import { setLayoutZoom } from './layout_zoom';

export const DESIGN_WIDTH = 960;

/** The zoom of the TV layout on a screen `width` wide; never below the design's own size. */
export function screenScale(width: number): number {
  return width > DESIGN_WIDTH ? width / DESIGN_WIDTH : 1;
}

/** On a TV, zooms the page to the screen, and again whenever the window changes size. */
export function scaleToScreen(isTV: boolean): void {
  if (!isTV) return;
  const apply = () => setLayoutZoom(screenScale(window.innerWidth));
  apply();
  window.addEventListener('resize', apply);
}
