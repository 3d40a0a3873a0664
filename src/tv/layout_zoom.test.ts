/*
 * Checks the conversions between the screen's pixels and the layout's at zooms of 1 and 2, with
 * the engine's way of reporting rectangles passed in rather than detected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layoutRect, layoutViewport, setLayoutZoom, viewportHeightCss } from './layout_zoom';

const drawn = { left: 200, top: 100, right: 400, bottom: 500 };

describe('the coordinates of a zoomed page', () => {
  // The zoom is module state and a style on the shared root, so a 2 left behind would reach the
  // next test.
  afterEach(() => setLayoutZoom(1));

  it.each([
    [
      'an engine that reports rectangles zoomed',
      true,
      2,
      { left: 100, top: 50, right: 200, bottom: 250 },
    ],
    ["an engine that reports them in the layout's pixels", false, 2, drawn],
    ['a page not zoomed', true, 1, drawn],
  ])("read in the layout's pixels on %s", (_engine, rectsZoomed, zoom, expected) => {
    setLayoutZoom(zoom);
    expect(layoutRect(drawn, rectsZoomed)).toEqual(expected);
  });

  it("zooms the root and gives the window in the layout's pixels", () => {
    setLayoutZoom(2);
    expect(document.documentElement.style.getPropertyValue('zoom')).toBe('2');
    expect(layoutViewport()).toEqual({ width: innerWidth / 2, height: innerHeight / 2 });
    setLayoutZoom(1);
    expect(document.documentElement.style.getPropertyValue('zoom')).toBe('');
  });

  it("divides the zoom out of a share of the window's height", () => {
    // The zoom stays a CSS variable, so this string is the same at every zoom.
    expect(viewportHeightCss(0.7)).toBe('calc(70vh / var(--layout-zoom, 1))');
  });
});
