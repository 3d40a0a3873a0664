// The zoom the whole page is drawn at, and the coordinates that go with it.
//
// Under CSS `zoom`, engines before Chromium 128 report rectangles, scroll offsets and element
// sizes all in the layout's pixels; from 128 on (standard zoom, which brought
// `currentCSSZoom`) rectangles come in the screen's pixels while scroll offsets and element
// sizes stay in the layout's. `layoutRect` brings rectangles back, so that code setting scroll
// offsets from rectangles reads one space in every engine. The window's own sizes are in the
// screen's pixels in every engine; `layoutViewport` gives them in the layout's.

let zoom = 1;

/** The zoom of the page's root: 1 where the page is not zoomed. */
export function layoutZoom(): number {
  return zoom;
}

/** Zooms the page's root; 1 takes the zoom away. */
export function setLayoutZoom(value: number, doc: Document = document): void {
  zoom = value;
  const root = doc.documentElement.style;
  root.setProperty('zoom', value === 1 ? '' : String(value));
  root.setProperty(ZOOM_PROPERTY, value === 1 ? '' : String(value));
}

const ZOOM_PROPERTY = '--layout-zoom';

/**
 * A share of the window's height as a CSS length. Viewport units are zoomed like any length,
 * so 70vh under a zoom of 2 would reach past the screen; the zoom is divided out.
 */
export function viewportHeightCss(share: number): string {
  return `calc(${share * 100}vh / var(${ZOOM_PROPERTY}, 1))`;
}

/** The window's size in the layout's pixels. */
export function layoutViewport(): { width: number; height: number } {
  return { width: window.innerWidth / zoom, height: window.innerHeight / zoom };
}

/** Whether this engine reports element rectangles zoomed (standard CSS zoom). */
const RECTS_ZOOMED = typeof Element !== 'undefined' && 'currentCSSZoom' in Element.prototype;

export interface LayoutRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An element's rectangle in the layout's pixels, the space of its scroll offsets and sizes. */
export function layoutRect(rect: LayoutRect, rectsZoomed = RECTS_ZOOMED): LayoutRect {
  const by = rectsZoomed ? zoom : 1;
  return {
    left: rect.left / by,
    top: rect.top / by,
    right: rect.right / by,
    bottom: rect.bottom / by,
  };
}

/** How many of the screen's device pixels a length of the layout covers. */
export function screenPixels(layoutLength: number): number {
  return layoutLength * zoom * (window.devicePixelRatio || 1);
}

interface PopperRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A modifier of the positioning engine of tooltips and poppers: it measures its anchor by
 * rectangles and writes the place in CSS pixels, which under a standard zoom are not the
 * same space; the anchor's rectangle is brought to the layout's pixels before it is used.
 */
export const layoutZoomPopperModifier = {
  name: 'layoutZoom',
  enabled: true,
  phase: 'beforeRead' as const,
  fn({ state }: { state: { rects: { reference: PopperRect } } }): void {
    if (!RECTS_ZOOMED || zoom === 1) return;
    const { x, y, width, height } = state.rects.reference;
    state.rects.reference = {
      x: x / zoom,
      y: y / zoom,
      width: width / zoom,
      height: height / zoom,
    };
  },
};

/** Where a popover opens at the element's top left corner, in the layout's pixels. */
export function layoutAnchorPosition(element: Element): { top: number; left: number } {
  const { top, left } = layoutRect(element.getBoundingClientRect());
  return { top, left };
}
