import { describe, expect, it } from 'vitest';
import { screenScale } from './screen_scale';

describe("the TV layout's zoom", () => {
  it.each([
    [960, 1],
    [1280, 4 / 3],
    [1920, 2],
    [3840, 4],
    // A window narrower than the design keeps the design's own size.
    [800, 1],
    [360, 1],
  ])('on a screen %i wide is %d', (width, scale) => {
    expect(screenScale(width)).toBeCloseTo(scale, 10);
  });
});
